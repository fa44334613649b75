/*
 * Draws a scrolling start page from the feed state that useHomeFeed hands back, and holds no state
 * of its own. Each render picks one of three outcomes in order: an error view, a full-page
 * spinner, or the list. The list element is tied to the feed hook through listRef, and the same
 * scroller goes to the pull-to-refresh wrapper and to each section as its root. Taps on titles
 * leave through one shared opener, while the two fixed banners push a page path built from their
 * slug.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { BUSINESS_BANNER_SRC, KIDS_BANNER_SRC } from '../../core/theme/asset_paths';
import { useIsTvLike } from '../../core/utils/responsive';
import { Focusable } from '../focus/focusable';
import { FocusGroup } from '../focus/focus_group';
import { useAppNavigator } from '../router/app_navigation';
import { useOpenTitle } from '../router/use_open_title';
import { Centred } from '../widgets/centred';
import { ErrorBoundary } from '../widgets/error_boundary';
import { ErrorView } from '../widgets/error_view';
import { GrabSlide } from '../widgets/grab_slide';
import { HeroBanner } from '../widgets/hero_banner';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { contentPaths } from './content_paths';
import { SectionEntry, sectionKey } from './section_entry';
import { useHomeFeed } from './use_home_feed';
import type { HomeFeed } from './use_home_feed';

/**
 * Evaluated once, when the module loads, so the global __APP_VERSION__ must be defined by then or
 * the import itself throws.
 */
export const APP_VERSION = `v${__APP_VERSION__}`;
/**
 * Reserved around the slide whatever it draws, so the sections below keep their place even if its
 * error boundary catches a failure.
 */
const GRAB_HEIGHT = 360;
/**
 * Fixed so that the small spinner can come and go without changing the length of the scrolled
 * content.
 */
const FOOTER_HEIGHT = 60;

/** "v1.6.0 | hero:5 | sec:4 | p2+": what has been loaded, for anyone looking at a report. */
export function statusLine(feed: Pick<HomeFeed, 'heroItems' | 'sections' | 'nextPage' | 'hasMore'>): string {
  const more = feed.hasMore ? '+' : '';
  // The page shown is one less than the page to ask for next: nextPage 3 with more to come reads
  // "p2+", and nextPage 1 reads "p0".
  return `${APP_VERSION} | hero:${feed.heroItems.length} | sec:${feed.sections.length} | p${feed.nextPage - 1}${more}`;
}

/** The home tab: hero, feature banners and the home sections, two more at a time as the viewer scrolls. */
export function HomeScreen() {
  const tv = useIsTvLike();
  const { push } = useAppNavigator();
  const _openItem = useOpenTitle();
  const { state: feed, loading, list, listRef, refresh: _refresh } = useHomeFeed();

  // A visually hidden name, so the tab still announces itself without a bar taking space.
  const heading = (
    <Typography component="h1" sx={_visuallyHidden}>
      لومورا
    </Typography>
  );

  // Tested before loading, so an error still set during a new attempt keeps the error view up.
  // Once there is a section to show, an error no longer replaces the page.
  if (feed.sections.length === 0 && feed.error) {
    return (
      <>
        {heading}
        <ErrorView
          message="خطا در دریافت صفحه اصلی"
          details={feed.errorText}
          prominent
          onRetry={() => void _refresh()}
        />
      </>
    );
  }
  // Takes over the page only while there is nothing to draw; with hero items or sections present,
  // loading shows in the footer instead.
  if (loading && feed.sections.length === 0 && feed.heroItems.length === 0) {
    return (
      <>
        {heading}
        <Centred>
          <CircularProgress sx={{ color: AppColors.brand }} />
        </Centred>
      </>
    );
  }

  // The second hero item, or undefined on a TV-like screen or with fewer than two items. It is
  // drawn inside the first section's entry, so a feed without sections shows no slide.
  const grabItem = !tv ? feed.heroItems[1] : undefined;
  // This box must remain the scrolling element, since list is what the children are given as
  // scroller and root. Containing the overscroll keeps a pull at the top from also setting off the
  // browser's own refresh or scrolling an outer page.
  return (
    <Box
      ref={listRef}
      data-home-list
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {heading}
      <PullToRefresh scroller={list} onRefresh={_refresh}>
        <Box sx={{ pt: '8px', px: '12px' }}>
          <ErrorBoundary>
            <HeroBanner items={feed.heroItems} onTap={_openItem} />
          </ErrorBoundary>
        </Box>
        <Typography
          data-home-status
          sx={{ px: '16px', py: '4px', fontSize: 10, color: alpha(AppColors.white, 0.3) }}
          dir="ltr"
        >
          {statusLine(feed)}
        </Typography>
        <FeatureBanners tv={tv} onOpen={(slug, title) => push(contentPaths.page(slug), title)} />
        <Box sx={{ height: 8 }} />
        {feed.sections.map((section, index) => (
          <SectionEntry
            key={sectionKey(section, index)}
            section={section}
            index={index}
            root={list}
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

/**
 * Clipping leaves nothing painted and absolute positioning takes no room, yet the heading stays in
 * the accessibility tree, which display: none would remove it from.
 */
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

function FeatureBanners({ tv, onOpen }: { tv: boolean; onOpen: (slug: string, title: string) => void }) {
  const height = tv ? 160 : 130;
  // Both banners grow from a zero basis and so share the width equally: in a 400px row, 24px of
  // padding and a 12px gap leave 182px each.
  return (
    <FocusGroup style={{ display: 'flex', gap: 12, padding: '0 12px' }}>
      {_banner(BUSINESS_BANNER_SRC, 'business', 'کسب و کار', height, onOpen)}
      {_banner(KIDS_BANNER_SRC, 'kids', 'کودک و نوجوان', height, onOpen)}
    </FocusGroup>
  );
}

/**
 * Called as a plain function rather than rendered as a component. It binds slug and title into the
 * argument-free onTap that FocusBanner expects; the title serves as both the visible label and the
 * second argument of onOpen.
 */
function _banner(
  asset: string,
  slug: string,
  title: string,
  height: number,
  onOpen: (slug: string, title: string) => void,
) {
  return (
    <FocusBanner key={slug} asset={asset} title={title} height={height} onTap={() => onOpen(slug, title)} />
  );
}

function FocusBanner({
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
  // The border is 2px wide in both states and only its colour changes, so gaining focus does not
  // shift the picture. The image has an empty alt because the link already carries the title as
  // its label. The shade starts 40% of the way down and darkens towards the bottom, keeping the
  // white title, cut at two lines, readable over a bright picture.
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
            style={{
              background: `linear-gradient(to bottom, transparent 40%, ${alpha(AppColors.black, 0.75)} 100%)`,
            }}
          />
          <Typography
            sx={{
              position: 'absolute',
              insetInline: '12px',
              bottom: '10px',
              textAlign: 'start',
              color: AppColors.white,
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
