import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import type { ContentItem } from '../../data/models/content_item';
import type { HomeSection } from '../../data/models/home_layout';
import { homeRepositoryProvider } from '../../providers/home_provider';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigator } from '../router/app_navigation';
import { ErrorBoundary } from '../widgets/error_boundary';
import { HeroBanner } from '../widgets/hero_banner';
import { PageTopBar } from '../widgets/page_top_bar';
import { SectionEntry, sectionKey } from '../widgets/section_entry';
import { contentPaths } from './content_paths';

export interface SlugPageScreenProps {
  slug: string;
  title?: string;
  /** Pages opened above the shell can be closed; the shell's tabs cannot. */
  back?: boolean;
}

interface _Page {
  readonly heroItems: readonly ContentItem[];
  readonly sections: readonly HomeSection[];
  readonly error: boolean;
}

/** A content page by slug: the home feed's look, fetched whole in one request and never paged. */
export function SlugPageScreen({ slug, title, back = false }: SlugPageScreenProps) {
  const { push } = useAppNavigator();
  const shown = useMounted();
  const scroll = useRef<HTMLDivElement | null>(null);
  const [page, setPage] = useState<_Page>({ heroItems: [], sections: [], error: false });
  const loadingRef = useRef(false);
  // The load starts with the screen, so its first frame is already the spinner.
  const [loading, setLoadingState] = useState(true);

  const setLoading = useCallback((value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  }, []);

  const _load = useCallback(async () => {
    if (loadingRef.current) return;
    setLoading(true);
    try {
      const layout = await homeRepositoryProvider().getPageBySlug(slug);
      if (!shown.current) return;
      setPage({ heroItems: layout.heroItems, sections: layout.sections, error: false });
    } catch {
      if (shown.current) setPage((before) => ({ ...before, error: true }));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [slug, setLoading, shown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const retry = () => {
    setPage((before) => ({ ...before, error: false }));
    void _load();
  };

  const openItem = (item: ContentItem) => push(contentPaths.detail(item), item);
  const nothingShown = page.sections.length === 0 && page.heroItems.length === 0;

  let body;
  if (page.sections.length === 0 && page.error) {
    body = (
      <_Centred>
        <Typography sx={{ color: AppColors.hint }}>خطا در دریافت صفحه</Typography>
        <Box sx={{ height: 12 }} />
        <Button onClick={retry}>تلاش مجدد</Button>
      </_Centred>
    );
  } else if (loading && nothingShown) {
    body = (
      <_Centred>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </_Centred>
    );
  } else {
    body = (
      <>
        {page.heroItems.length > 0 && (
          <Box sx={{ px: '12px' }}>
            <ErrorBoundary>
              <HeroBanner items={page.heroItems} onTap={openItem} />
            </ErrorBoundary>
          </Box>
        )}
        <Box sx={{ height: 16 }} />
        {page.sections.map((section, index) => (
          <SectionEntry
            key={sectionKey(section, index)}
            section={section}
            index={index}
            root={scroll}
            onItemTap={openItem}
          />
        ))}
        <Box sx={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading && <CircularProgress size={22} sx={{ color: AppColors.brand }} />}
        </Box>
      </>
    );
  }

  return (
    <Box
      data-slug-page={slug}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.background }}
    >
      <PageTopBar title={title || 'لومورا'} back={back} />
      <Box ref={scroll} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {body}
      </Box>
    </Box>
  );
}

function _Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
