import { BUSINESS_BANNER_SRC, KIDS_BANNER_SRC } from '../../../core/theme/asset_paths';
import { useIsTvLike } from '../../../core/utils/responsive';
import { OFFLINE_MESSAGE } from '../../../core/utils/result';
import { Focusable } from '../../focus/focusable';
import { FocusGroup } from '../../focus/focus_group';
import { FOCUS_REGION_ATTRIBUTE } from '../../focus/focusable_elements';
import { useOnline } from '../../hooks/use_online';
import { useAppNavigator } from '../../router/app_navigation';
import { useOpenTitle } from '../../router/use_open_title';
import { Centred } from '../../widgets/centred';
import { ErrorBoundary } from '../../widgets/error_boundary';
import { ErrorView } from '../../widgets/error_view';
import { GrabSlide } from '../../widgets/grab_slide';
import { HeroBanner } from '../../widgets/hero_banner';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { Spinner } from '../../widgets/spinner';
import { contentPaths } from '../../router/content_paths';
import { ContinueWatchingRow } from './continue_watching_row';
import { SectionEntry, sectionKey } from '../shared/section_entry';
import { useHomeFeed } from './use_home_feed';
import type { HomeFeed } from './use_home_feed';
import styles from './home_screen.module.css';
import { useDocumentTitle } from '../../hooks/use_document_title';
import { useRetryWhileShown } from '../../hooks/use_retry_while_shown';
import button from '../../widgets/contained_button.module.css';

export const APP_VERSION = `v${__APP_VERSION__}`;
const GRAB_HEIGHT = 360;

/** "v1.6.0 | hero:5 | sec:4 | p2+": what has been loaded, for anyone looking at a report. */
export function statusLine(feed: Pick<HomeFeed, 'heroItems' | 'sections' | 'nextPage' | 'hasMore'>): string {
  const more = feed.hasMore ? '+' : '';
  return `${APP_VERSION} | hero:${feed.heroItems.length} | sec:${feed.sections.length} | p${feed.nextPage - 1}${more}`;
}

const STALE_MESSAGE = 'صفحه‌ی تازه دریافت نشد';

/**
 * Over the page kept from last time when the service could not give a fresh one: the viewer reads
 * why it may be out of date, and the page is asked for again, quietly and on a press.
 */
function StaleNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  useRetryWhileShown(onRetry);
  return (
    <div role="status" data-home-stale className={styles.staleNotice}>
      <span>{message}</span>
      <Focusable as="button" className={button.button} onActivate={onRetry}>
        تلاش مجدد
      </Focusable>
    </div>
  );
}

/** The home tab: hero, feature banners and the home sections, two more at a time as the viewer scrolls. */
export function HomeScreen() {
  useDocumentTitle(undefined);
  const tv = useIsTvLike();
  const { push } = useAppNavigator();
  const _openItem = useOpenTitle();
  const { state: feed, loading, list, listRef, load, refresh: _refresh } = useHomeFeed();
  // The feed loads again by itself once the network is back (the paged load sees to it).
  const online = useOnline();
  const failed = feed.sections.length === 0 && feed.error;

  // A visually hidden name, so the tab still announces itself without a bar taking space.
  const heading = <h1 className={styles.hidden}>لومورا</h1>;

  if (failed) {
    return (
      <>
        {heading}
        <ErrorView
          message={feed.offline || !online ? OFFLINE_MESSAGE : 'خطا در دریافت صفحه اصلی'}
          details={feed.errorText}
          prominent
          // A quiet try keeps the failure up until a page arrives; a press starts over with the spinner.
          onRetry={(how) => (how === 'pressed' ? _refresh() : load())}
        />
      </>
    );
  }
  if (loading && feed.sections.length === 0 && feed.heroItems.length === 0) {
    return (
      <>
        {heading}
        <Centred>
          <Spinner />
        </Centred>
      </>
    );
  }

  const grabItem = !tv ? feed.heroItems[1] : undefined;
  return (
    <div ref={listRef} data-home-list className={styles.list}>
      {heading}
      <PullToRefresh scroller={list} onRefresh={_refresh}>
        {feed.stale && (
          <StaleNotice message={feed.offline || !online ? OFFLINE_MESSAGE : STALE_MESSAGE} onRetry={load} />
        )}
        {/* A part of the list for the focus search: a move between rows does not walk the slides inside. */}
        <div className={styles.hero} {...{ [FOCUS_REGION_ATTRIBUTE]: 'true' }}>
          <ErrorBoundary>
            <HeroBanner items={feed.heroItems} onTap={_openItem} />
          </ErrorBoundary>
        </div>
        <p data-home-status className={styles.status} dir="ltr">
          {statusLine(feed)}
        </p>
        <FeatureBanners tv={tv} onOpen={(slug, title) => push(contentPaths.page(slug), title)} />
        <div style={{ height: 8 }} />
        <ContinueWatchingRow onItemTap={_openItem} />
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
                <div style={{ height: GRAB_HEIGHT }}>
                  <ErrorBoundary>
                    <GrabSlide item={grabItem} onTap={() => _openItem(grabItem)} />
                  </ErrorBoundary>
                </div>
                <div style={{ height: 24 }} />
              </>
            )}
          </SectionEntry>
        ))}
        <div className={styles.footer}>{loading && <Spinner size={22} />}</div>
      </PullToRefresh>
    </div>
  );
}

function FeatureBanners({ tv, onOpen }: { tv: boolean; onOpen: (slug: string, title: string) => void }) {
  const height = tv ? 160 : 130;
  return (
    <FocusGroup className={styles.banners}>
      {_banner(BUSINESS_BANNER_SRC, 'business', 'کسب و کار', height, onOpen)}
      {_banner(KIDS_BANNER_SRC, 'kids', 'کودک و نوجوان', height, onOpen)}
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
  return (
    <Focusable role="link" aria-label={title} onActivate={onTap} className={styles.banner}>
      <div className={styles.bannerFrame} style={{ height }}>
        <img src={asset} alt="" className={styles.bannerPicture} />
        <div className={styles.bannerShade} />
        <p className={styles.bannerTitle}>{title}</p>
      </div>
    </Focusable>
  );
}
