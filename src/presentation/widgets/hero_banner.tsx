import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { useIsTvLike, useWindowHeight } from '../../core/utils/responsive';
import type { ContentItem } from '../../data/models/content_item';
import { Focusable } from '../focus/focusable';
import { remoteKeyOf } from '../focus/remote_key_of';
import { useNearViewport } from '../hooks/use_near_viewport';
import { useVisible } from '../hooks/use_visible';
import { useReducedMotion } from '../hooks/use_reduced_motion';
import { ErrorBoundary } from './error_boundary';
import styles from './hero_banner.module.css';
import { HeroSlide } from './hero_slide';

export const HERO_ADVANCE_MS = 6000;
const TICK_MS = 450;
const KEY_MS = 350;
const SETTLE_MS = 300;
// A drag past this share of the width, or a quick flick, turns the page.
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
// Moves shorter than this are taps, not drags.
const DRAG_SLOP_PX = 8;

/** 60 % of the window's height, kept between 360 and 560. */
export function heroHeightFor(windowHeight: number): number {
  return Math.min(560, Math.max(360, windowHeight * 0.6));
}

/** A page index taken round the ring, so −1 is the last page. */
function _wrap(target: number, count: number): number {
  return ((target % count) + count) % count;
}

export interface HeroBannerProps {
  items: readonly ContentItem[];
  onTap: (item: ContentItem) => void;
}

/** The self-advancing slide show of featured titles; nothing at all without items. */
export function HeroBanner({ items, onTap }: HeroBannerProps) {
  if (items.length === 0) return null;
  return <HeroBannerState items={items} onTap={onTap} />;
}

interface _Drag {
  pointer: number;
  startX: number;
  startTime: number;
  width: number;
  dx: number;
  moved: boolean;
}

function HeroBannerState({ items, onTap }: HeroBannerProps) {
  const tv = useIsTvLike();
  const height = heroHeightFor(useWindowHeight());
  const count = items.length;
  const [currentPage, setCurrentPage] = useState(0);
  const [duration, setDuration] = useState(TICK_MS);
  const [dragged, setDragged] = useState<{ dx: number; width: number } | undefined>(undefined);
  const dragX = dragged?.dx;
  const pageRef = useRef(0);
  const countRef = useRef(count);
  const branchShown = useVisible();
  const box = useRef<HTMLDivElement>(null);
  // Scrolled a screen or more away, nobody sees the slides change.
  const near = useNearViewport(box);
  const reducedMotion = useReducedMotion();
  const onScreen = useRef(branchShown && near);
  const drag = useRef<_Drag | undefined>(undefined);
  const suppressClick = useRef(false);

  useEffect(() => {
    countRef.current = count;
    pageRef.current = currentPage;
    onScreen.current = branchShown && near;
  });

  const _goTo = (target: number, ms: number) => {
    const total = countRef.current;
    if (total < 2) return;
    const page = _wrap(target, total);
    pageRef.current = page;
    setDuration(ms);
    setCurrentPage(page);
  };

  // The rhythm is fixed: paging by hand or by key neither pauses nor restarts it. Out of sight (a
  // hidden tab, a covered shell, a hidden document, a list scrolled far down) a tick only lets its
  // turn pass, so nothing is drawn again, no slide glides under the viewer's key presses and no
  // further picture is fetched for no one.
  useEffect(() => {
    // Slides that move by themselves are the motion a viewer who asked for less means first.
    if (reducedMotion) return;
    const timer = window.setInterval(() => {
      if (countRef.current < 2 || !onScreen.current || document.hidden) return;
      const page = _wrap(pageRef.current + 1, countRef.current);
      pageRef.current = page;
      setDuration(TICK_MS);
      setCurrentPage(page);
    }, HERO_ADVANCE_MS);
    return () => window.clearInterval(timer);
  }, [reducedMotion]);

  // A shorter list after a refresh keeps the page number; show the last page that exists.
  const shown = Math.min(currentPage, count - 1);
  // While dragging, the dots follow the page nearest the middle.
  const nearest =
    dragged === undefined || dragged.width === 0
      ? shown
      : Math.min(count - 1, Math.max(0, Math.round(shown + dragged.dx / dragged.width)));

  const _onKey = (event: KeyboardEvent<HTMLElement>) => {
    const key = remoteKeyOf(event);
    // Right is the previous page, which lies to the right in a right-to-left row.
    if (key === 'right') _goTo(shown - 1, KEY_MS);
    else if (key === 'left') _goTo(shown + 1, KEY_MS);
    else return;
    // Claimed either way, so Right never hands the focus to the rail from here.
    event.preventDefault();
  };

  const _activate = () => {
    const item = items[shown];
    if (item) onTap(item);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (count < 2 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    suppressClick.current = false;
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startTime: event.timeStamp,
      width: event.currentTarget.clientWidth,
      dx: 0,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    if (!current.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
    current.moved = true;
    // No wrapping by hand: the first and last pages resist.
    const atEdge = (shown === 0 && dx < 0) || (shown === count - 1 && dx > 0);
    current.dx = atEdge ? dx / 3 : dx;
    setDragged({ dx: current.dx, width: current.width });
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (!current.moved) return;
    suppressClick.current = true;
    setDragged(undefined);
    const speed = current.dx / Math.max(1, event.timeStamp - current.startTime);
    const far = current.width > 0 && Math.abs(current.dx) > current.width * TURN_SHARE;
    const step = far || Math.abs(speed) > FLICK_PX_PER_MS ? Math.sign(current.dx) : 0;
    const page = Math.min(count - 1, Math.max(0, shown + step));
    pageRef.current = page;
    setDuration(SETTLE_MS);
    setCurrentPage(page);
  };

  const frame = (focused: boolean): ReactNode => (
    <div
      ref={box}
      className={tv && focused ? `${styles.frame} ${styles.lit}` : styles.frame}
      style={{ height }}
    >
      <div
        data-hero-track
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap.
          if (!suppressClick.current) return;
          suppressClick.current = false;
          event.stopPropagation();
        }}
        className={styles.track}
        style={{
          // Pages run right to left, so the next page comes in by moving the row to the right.
          transform: `translateX(calc(${shown * 100}% + ${dragX ?? 0}px))`,
          transition: dragX === undefined ? `transform ${duration}ms ease-in-out` : 'none',
        }}
      >
        {items.map((item, index) => (
          <Page
            key={`${item.uuid}-${index}`}
            near={Math.abs(index - shown) <= 1 || index === count - 1}
            shown={index === shown}
          >
            <HeroSlide item={item} onTap={() => onTap(item)} />
          </Page>
        ))}
      </div>
      <Dots count={count} current={nearest} />
    </div>
  );

  if (!tv) return frame(false);
  return (
    <Focusable
      role="group"
      aria-label="ویترین"
      onActivate={_activate}
      onKeyDown={_onKey}
      className={styles.group}
    >
      {(focused) => frame(focused)}
    </Focusable>
  );
}

/**
 * One page's place in the row. A slide is first drawn when it comes next to the page shown and then
 * kept, so the first paint fetches a few pictures, not all of them, and no page is blank as it slides by.
 */
function Page({ near, shown, children }: { near: boolean; shown: boolean; children: ReactNode }) {
  const [drawn, setDrawn] = useState(near);
  if (near && !drawn) setDrawn(true);
  // A screen reader hears the page in sight, not the ones waiting beside it out of view.
  return (
    <div className={styles.page} aria-hidden={!shown || undefined}>
      {drawn && <ErrorBoundary>{children}</ErrorBoundary>}
    </div>
  );
}

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div aria-hidden className={styles.dots}>
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          data-hero-dot={index === current ? 'current' : 'other'}
          className={index === current ? `${styles.dot} ${styles.current}` : styles.dot}
        />
      ))}
    </div>
  );
}
