import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../../core/theme/app_colors';
import { AppException } from '../../core/utils/result';
import { useIsTvLike } from '../../core/utils/responsive';
import { errorText } from '../../core/utils/uncaught_logger';
import type { ContentItem } from '../../data/models/content_item';
import type { HomeSection } from '../../data/models/home_layout';
import { homeRepositoryProvider } from '../../providers/home_provider';
import { Focusable } from '../focus/focusable';
import { FocusGroup } from '../focus/focus_group';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigator } from '../router/app_navigation';
import { ErrorBoundary } from '../widgets/error_boundary';
import { GrabSlide } from '../widgets/grab_slide';
import { HeroBanner } from '../widgets/hero_banner';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { SectionEntry, sectionKey } from '../widgets/section_entry';
import { contentPaths } from './content_paths';

export const APP_VERSION = 'v1.6.0';
// Load the next page once the list is this close to its end, and keep loading until it can scroll this far.
export const LOAD_AHEAD_PX = 600;
const GRAB_HEIGHT = 360;
const FOOTER_HEIGHT = 60;
const BUS_BANNER = '/assets/images/bus.png';
const KIDS_BANNER = '/assets/images/kids.png';

interface _Feed {
  readonly heroItems: readonly ContentItem[];
  readonly sections: readonly HomeSection[];
  readonly error: boolean;
  readonly errorText: string | undefined;
  readonly nextPage: number;
  readonly hasMore: boolean;
}

const _emptyFeed: _Feed = {
  heroItems: [],
  sections: [],
  error: false,
  errorText: undefined,
  nextPage: 1,
  hasMore: true,
};

/** "v1.6.0 | hero:5 | sec:4 | p2+": what has been loaded, for anyone looking at a report. */
export function statusLine(feed: Pick<_Feed, 'heroItems' | 'sections' | 'nextPage' | 'hasMore'>): string {
  const more = feed.hasMore ? '+' : '';
  return `${APP_VERSION} | hero:${feed.heroItems.length} | sec:${feed.sections.length} | p${feed.nextPage - 1}${more}`;
}

/** The home tab: hero, feature banners and the home sections, two more at a time as the viewer scrolls. */
export function HomeScreen() {
  const tv = useIsTvLike();
  const { push } = useAppNavigator();
  const shown = useMounted();
  const scroll = useRef<HTMLDivElement | null>(null);
  const feedRef = useRef<_Feed>(_emptyFeed);
  const [feed, setFeed] = useState<_Feed>(_emptyFeed);
  // The ref is the flag async steps test; the state only redraws the spinners.
  const loadingRef = useRef(false);
  // The first load starts with the screen, so its first frame is already the spinner.
  const [loading, setLoadingState] = useState(true);
  const [fillRequest, setFillRequest] = useState(0);
  // A refresh makes any further page still in flight belong to the old feed.
  const generation = useRef(0);
  const loadingMore = useRef(false);
  const reloadAfterMore = useRef(false);

  const commit = useCallback((change: Partial<_Feed>) => {
    feedRef.current = { ...feedRef.current, ...change };
    setFeed(feedRef.current);
  }, []);

  const setLoading = useCallback((value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  }, []);

  const _scheduleFillCheck = useCallback(() => setFillRequest((n) => n + 1), []);

  const _load = useCallback(async () => {
    if (loadingRef.current) return;
    setLoading(true);
    try {
      const layout = await homeRepositoryProvider().getHome(1);
      if (!shown.current) return;
      commit({
        heroItems: layout.heroItems,
        sections: layout.sections,
        hasMore: layout.hasMoreSections,
        nextPage: layout.sectionPage + 1,
        error: false,
      });
      _scheduleFillCheck();
    } catch (error) {
      if (!shown.current) return;
      commit({
        error: feedRef.current.sections.length === 0,
        errorText: error instanceof AppException ? error.details : errorText(error),
      });
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [commit, setLoading, shown, _scheduleFillCheck]);

  const _loadMore = useCallback(async () => {
    if (loadingRef.current || !feedRef.current.hasMore) return;
    setLoading(true);
    loadingMore.current = true;
    const asked = generation.current;
    try {
      const layout = await homeRepositoryProvider().getHome(feedRef.current.nextPage);
      if (!shown.current || asked !== generation.current) return;
      commit({
        sections: [...feedRef.current.sections, ...layout.sections],
        hasMore: layout.hasMoreSections,
        nextPage: layout.sectionPage + 1,
      });
      _scheduleFillCheck();
    } catch {
      // Silent on purpose: the next scroll near the end asks for the same page again.
    } finally {
      loadingMore.current = false;
      if (shown.current) setLoading(false);
      if (shown.current && reloadAfterMore.current) {
        reloadAfterMore.current = false;
        void _load();
      }
    }
  }, [commit, setLoading, shown, _scheduleFillCheck, _load]);

  const _refresh = useCallback(async () => {
    commit(_emptyFeed);
    generation.current += 1;
    // A first page in flight fills the cleared feed itself; a further page would fill it with the
    // wrong page, so it is dropped and the first page follows it, never alongside it.
    if (loadingMore.current) {
      reloadAfterMore.current = true;
      return;
    }
    await _load();
  }, [commit, _load]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // After the frame that shows the new content: too short to scroll far enough means ask for more.
  useEffect(() => {
    if (fillRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      const list = scroll.current;
      if (!shown.current || !list || loadingRef.current || !feedRef.current.hasMore) return;
      if (list.scrollHeight - list.clientHeight < LOAD_AHEAD_PX) void _loadMore();
    });
    return () => cancelAnimationFrame(frame);
  }, [fillRequest, shown, _loadMore]);

  const hasList = !(feed.sections.length === 0 && (feed.error || (loading && feed.heroItems.length === 0)));
  useEffect(() => {
    const list = scroll.current;
    if (!hasList || !list) return;
    const _onScroll = () => {
      if (loadingRef.current || !feedRef.current.hasMore) return;
      if (list.scrollTop >= list.scrollHeight - list.clientHeight - LOAD_AHEAD_PX) void _loadMore();
    };
    list.addEventListener('scroll', _onScroll, { passive: true });
    return () => list.removeEventListener('scroll', _onScroll);
  }, [hasList, _loadMore]);

  const _openItem = useCallback((item: ContentItem) => push(contentPaths.detail(item), item), [push]);

  // A visually hidden name, so the tab still announces itself without a bar taking space.
  const heading = (
    <Typography component="h1" sx={_visuallyHidden}>
      لومورا
    </Typography>
  );

  if (feed.sections.length === 0 && feed.error) {
    return (
      <>
        {heading}
        <_ErrorView text={feed.errorText} onRetry={() => void _refresh()} />
      </>
    );
  }
  if (loading && feed.sections.length === 0 && feed.heroItems.length === 0) {
    return (
      <>
        {heading}
        <_Centred>
          <CircularProgress sx={{ color: AppColors.brand }} />
        </_Centred>
      </>
    );
  }

  const grabItem = !tv ? feed.heroItems[1] : undefined;
  return (
    <Box
      ref={scroll}
      data-home-list
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {heading}
      <PullToRefresh scroller={scroll} onRefresh={_refresh}>
        <Box sx={{ pt: '8px', px: '12px' }}>
          <ErrorBoundary>
            <HeroBanner items={feed.heroItems} onTap={_openItem} />
          </ErrorBoundary>
        </Box>
        <Typography
          data-home-status
          sx={{ px: '16px', py: '4px', fontSize: 10, color: 'rgba(255, 255, 255, 0.3)' }}
          dir="ltr"
        >
          {statusLine(feed)}
        </Typography>
        <_FeatureBanners tv={tv} onOpen={(slug, title) => push(contentPaths.page(slug), title)} />
        <Box sx={{ height: 8 }} />
        {feed.sections.map((section, index) => (
          <SectionEntry
            key={sectionKey(section, index)}
            section={section}
            index={index}
            root={scroll}
            onItemTap={_openItem}
          >
            {index === 0 && grabItem && (
              <>
                <Box sx={{ height: GRAB_HEIGHT }}>
                  <ErrorBoundary>
                    <GrabSlide item={grabItem} onTap={() => _openItem(grabItem)} />
                  </ErrorBoundary>
                </Box>
                <Box sx={{ height: 24 }} />
              </>
            )}
          </SectionEntry>
        ))}
        <Box sx={{ height: FOOTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loading && <CircularProgress size={22} sx={{ color: AppColors.brand }} />}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

const _visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

function _Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '24px',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function _ErrorView({ text, onRetry }: { text: string | undefined; onRetry: () => void }) {
  return (
    <_Centred>
      <ErrorOutlineIcon sx={{ fontSize: 48, color: AppColors.error }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>خطا در دریافت صفحه اصلی</Typography>
      {text !== undefined && <Typography sx={{ fontSize: 12, color: AppColors.hint }}>{text}</Typography>}
      <Button onClick={onRetry}>تلاش مجدد</Button>
    </_Centred>
  );
}

function _FeatureBanners({ tv, onOpen }: { tv: boolean; onOpen: (slug: string, title: string) => void }) {
  const height = tv ? 160 : 130;
  return (
    <FocusGroup style={{ display: 'flex', gap: 12, padding: '0 12px' }}>
      {_banner(BUS_BANNER, 'business', 'کسب و کار', height, onOpen)}
      {_banner(KIDS_BANNER, 'kids', 'کودک و نوجوان', height, onOpen)}
    </FocusGroup>
  );
}

function _banner(
  asset: string,
  slug: string,
  title: string,
  height: number,
  onOpen: (slug: string, title: string) => void,
) {
  return (
    <_FocusBanner key={slug} asset={asset} title={title} height={height} onTap={() => onOpen(slug, title)} />
  );
}

function _FocusBanner({
  asset,
  title,
  height,
  onTap,
}: {
  asset: string;
  title: string;
  height: number;
  onTap: () => void;
}) {
  return (
    <Focusable
      role="link"
      aria-label={title}
      onActivate={onTap}
      sx={{ flex: '1 1 0', minWidth: 0, outline: 'none', cursor: 'pointer', borderRadius: '14px' }}
    >
      {(focused) => (
        <Box
          sx={{
            position: 'relative',
            height,
            borderRadius: '14px',
            overflow: 'hidden',
            border: '2px solid',
            borderColor: focused ? AppColors.brand : 'transparent',
            transition: 'border-color 150ms',
          }}
        >
          <Box
            component="img"
            src={asset}
            alt=""
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <Box
            sx={{ position: 'absolute', inset: 0 }}
            style={{ background: 'linear-gradient(to bottom, transparent 40%, rgba(0, 0, 0, 0.75) 100%)' }}
          />
          <Typography
            sx={{
              position: 'absolute',
              insetInline: '12px',
              bottom: '10px',
              textAlign: 'start',
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: 15,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
        </Box>
      )}
    </Focusable>
  );
}
