/*
 * Stacks a title's names, facts, play button, bookmark row, tags and summary in one column. The
 * item alone is enough to draw it; the detail goes to the play button and may be missing. On a
 * television the play button takes the focus at the start, and each time it gains focus the
 * surrounding panel scrolls back to its top. That scroll's stop function is kept in a ref, so
 * leaving the page ends a running animation.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import type { ContentItem } from '../../../data/models/content_item';
import type { ContentDetail } from '../../../data/models/detail_models';
import { animateScroll } from '../../focus/scroll_into_view_centred';
import { BookmarkRow } from './bookmark_row';
import { DetailSummary } from './detail_summary';
import { MetaRow } from './meta_row';
import { PlayButton } from './play_button';

const TOP_SCROLL_MS = 300;

/** The title's facts, its play button and bookmark row, its tags and its summary. */
export function InfoColumn({
  item,
  detail,
  tv,
  scroller,
}: {
  item: ContentItem;
  /**
   * Undefined until the detail has loaded.
   */
  detail?: ContentDetail;
  tv: boolean;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  // The hook runs on phones too, since hooks may not be conditional; there the callback is just
  // not passed to the button.
  const _onPlayFocus = useScrollToTop(scroller);
  return (
    <div data-info-column style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 8 }}>
      <h1 style={{ margin: 0, fontSize: tv ? 34 : 24, fontWeight: 800, textAlign: 'right' }}>{item.title}</h1>
      {item.titleEn !== '' && (
        <div
          dir="auto"
          style={{ marginTop: -8, color: AppColors.hint, fontSize: tv ? 16 : 14, textAlign: 'right' }}
        >
          {item.titleEn}
        </div>
      )}
      <MetaRow item={item} />
      <PlayButton
        item={item}
        detail={detail}
        takesInitialFocus={tv}
        onFocus={tv ? _onPlayFocus : undefined}
      />
      <BookmarkRow item={item} />
      {item.tags.length > 0 && tagChips(item)}
      {item.summary !== undefined && <DetailSummary text={item.summary} lines={tv ? 8 : 6} />}
    </div>
  );
}

/** Brings the information panel back to its top whenever the play button takes the focus. */
function useScrollToTop(scroller: RefObject<HTMLDivElement | null>): () => void {
  // A ref and not state, because storing the stop function must not cause a render.
  const stop = useRef<(() => void) | undefined>(undefined);
  // The ref is read when the cleanup runs, not when the effect is set up, so the latest animation
  // is the one stopped. Without this it could go on scrolling a panel that has left the page.
  useEffect(() => () => stop.current?.(), []);
  // The present scrollLeft is passed as the horizontal target, so only the vertical position
  // moves, down to 0. With no panel mounted the call does nothing.
  return useCallback(() => {
    const element = scroller.current;
    // The same animation as focus centring, so the two take over from each other on this panel.
    if (element) stop.current = animateScroll(element, element.scrollLeft, 0, TOP_SCROLL_MS);
  }, [scroller]);
}

/**
 * The index serves as key because two tags may share a name, and the chips hold no state that a
 * changed order could mix up.
 */
function tagChips(item: ContentItem) {
  return (
    <div data-tags style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {item.tags.map((tag, index) => (
        <span
          key={index}
          style={{
            padding: '2px 10px',
            borderRadius: 14,
            border: `1px solid ${AppColors.border}`,
            fontSize: 12,
            color: AppColors.text,
          }}
        >
          {tag.name}
        </span>
      ))}
    </div>
  );
}
