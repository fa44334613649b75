/*
 * Draws the page of one title, for phones and for TV-like screens. MovieDetailScreen runs the
 * detail query and until it answers falls back to the item it was given; with neither, it shows a
 * spinner or the failure. It builds the information column and the detail blocks and hands both to
 * one of two layouts. A shared scroller ref ties the parts together: the layout attaches it, the
 * phone header follows its position, and on a TV the play button scrolls it to the top.
 * Subscription, watchlist and recommendations come from queries of their own.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LayersIcon from '@mui/icons-material/Layers';
import PlaceIcon from '@mui/icons-material/Place';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import StarIcon from '@mui/icons-material/Star';
import SubtitlesIcon from '@mui/icons-material/Subtitles';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { useIsTvLike, useWindowWidth } from '../../core/utils/responsive';
import { errorText } from '../../core/utils/uncaught_logger';
import type { ContentItem } from '../../data/models/content_item';
import type { ContentDetail, Person } from '../../data/models/detail_models';
import { watchlistNotifierProvider } from '../../providers/account_provider';
import { AuthStatus, useAuthState } from '../../providers/auth_provider';
import {
  DetailArgs,
  RecoArgs,
  contentDetailProvider,
  recommendationsProvider,
} from '../../providers/detail_provider';
import { hasError } from '../../providers/query_client';
import { mySubscriptionProvider } from '../../providers/subscription_provider';
import { FocusGroup } from '../focus/focus_group';
import { Focusable } from '../focus/focusable';
import { focusElement } from '../focus/move_focus';
import { animateScroll } from '../focus/scroll_into_view_centred';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigator } from '../router/app_navigation';
import { contentPaths } from './content_paths';
import { CommentsSection } from '../widgets/comments_section';
import { MovieCard } from '../widgets/movie_card';
import { NetworkPoster } from '../widgets/network_poster';
import { PageTopBar } from '../widgets/page_top_bar';
import { PersonCard, PersonPlaceholder, personName } from '../widgets/person_card';
import { SeasonsView } from '../widgets/seasons_view';

/* eslint-disable react-hooks/rules-of-hooks -- the page's private parts keep their underscore names */

const GOLD = '#FFC107';
/**
 * Full height of the phone header in pixels. It also serves as the scroll origin: the visible
 * height is this value minus the scroll position.
 */
const HEADER_HEIGHT = 420;
/**
 * What stays visible of the header once it is fully collapsed, so 420 - 44 = 376 pixels of
 * scrolling close it.
 */
const COLLAPSED_HEIGHT = 44;
const TOP_SCROLL_MS = 300;
const TICKET_COLOUR = '#FF667A';

export interface MovieDetailScreenProps {
  code: string;
  isSeries: boolean;
  /** The card's item, shown while the detail loads. */
  item?: ContentItem;
}

/** What the collapsing header lays over its picture at a given visible height. */
export interface HeaderVeil {
  /** Opacity of the black layer over the whole picture. */
  black: number;
  /** Whether the bottom edge blends into the page. */
  gradient: boolean;
}

/** Clear when open, darkening as it closes, and plain dark once nearly closed, where a blend would show. */
export function headerVeil(height: number): HeaderVeil {
  // Maps the height to 0..1, with 56 as closed and 416 as open. At 236 this gives t = 180 / 360 =
  // 0.5, so c is 0.5 and the black layer gets 0.225; at the full 420 the clamp holds t at 1 and
  // the layer is clear.
  const t = Math.min(1, Math.max(0, (height - 56) / 360));
  const c = 1 - t;
  // Reached below a height of about 110. The black steps up here from roughly 0.38 to 0.7, since
  // it now has to do without the gradient.
  if (c > 0.85) return { black: 0.7, gradient: false };
  return { black: Math.min(0.45, Math.max(0, c * 0.45)), gradient: true };
}

/** The kind recommendations and comments are addressed by; an episode counts as a movie. */
function _entityType(item: ContentItem): string {
  // The bookmark toggle sends this value as well, so the watchlist, recommendations and comments
  // agree on the kind. It reads the item's own type and not the isSeries prop.
  return item.type === 'series' ? 'series' : 'movie';
}

/** The page of one title: the passed card's item at once, the whole detail once it has loaded. */
export function MovieDetailScreen({ code, isSeries, item }: MovieDetailScreenProps) {
  // The hooks must stay above the early return below, because React needs the same hooks in the
  // same order on each render.
  const detailValue = useQuery(contentDetailProvider(new DetailArgs(code, isSeries)));
  const tv = useIsTvLike();
  const scroller = useRef<HTMLDivElement | null>(null);
  const detail = detailValue.data;
  // The loaded item replaces the card's item as soon as the detail arrives, so fields the card
  // lacked can appear then.
  const shownItem = detail?.item ?? item;

  // An error is shown only when there is nothing else to draw. With a card's item at hand, a
  // failed detail query leaves the page standing without its blocks.
  if (!shownItem) {
    // While the query is still retrying, error is null and failureReason already holds the last
    // attempt's error, hence the fallback.
    const failure = hasError(detailValue) ? (detailValue.error ?? detailValue.failureReason) : undefined;
    return <_PlainPage failure={failure} />;
  }
  const column = <_InfoColumn item={shownItem} tv={tv} scroller={scroller} />;
  // Null until the detail is there; the layouts then render nothing below the information column.
  const blocks = detail ? <_DetailBlocks item={shownItem} detail={detail} tv={tv} /> : null;
  return tv ? (
    <_TvLayout item={shownItem} scroller={scroller} column={column} blocks={blocks} />
  ) : (
    <_PhoneLayout item={shownItem} scroller={scroller} column={column} blocks={blocks} />
  );
}

/**
 * An undefined or null failure means the query is still under way and gives the spinner; other
 * values are turned into text, whose line breaks pre-line keeps.
 */
function _PlainPage({ failure }: { failure: unknown }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTopBar title="" back />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        {failure !== undefined && failure !== null ? (
          <div role="alert" style={{ color: AppColors.hint, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {errorText(failure)}
          </div>
        ) : (
          <CircularProgress color="primary" aria-label="در حال بارگذاری" />
        )}
      </div>
    </div>
  );
}

interface _LayoutProps {
  item: ContentItem;
  /**
   * The layout has to put this ref on the element that really scrolls. The header's listener and
   * the scroll to the top both quietly do nothing while it is empty.
   */
  scroller: RefObject<HTMLDivElement | null>;
  column: ReactNode;
  blocks: ReactNode;
}

/**
 * The header is sticky with a negative top of 44 - 420 = -376, so the browser itself moves it up
 * and pins the last 44 pixels. The height state does not size the header; it drives the veil and
 * keeps the back button in view.
 */
function _PhoneLayout({ item, scroller, column, blocks }: _LayoutProps) {
  const width = useWindowWidth();
  const [height, setHeight] = useState(HEADER_HEIGHT);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Once 376 pixels are scrolled the result stays at 44, and React skips the update for an
    // unchanged state, so scrolling further down the page does not keep rendering it.
    const follow = () => setHeight(Math.max(COLLAPSED_HEIGHT, HEADER_HEIGHT - element.scrollTop));
    // Reads the position once up front, as no scroll event comes for an offset the element already
    // has.
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
  }, [scroller]);

  const picture = item.backdropForWidth(width) ?? item.posterUrl;
  const veil = headerVeil(height);
  // The part of the header that has slid out above the top edge. The button is placed at this
  // offset plus 8: after 100 pixels of scrolling it sits at 108 inside a header moved up by 100,
  // which is still 8 below the visible edge.
  const hidden = HEADER_HEIGHT - height;
  return (
    <div ref={scroller} data-detail-page="phone" style={{ height: '100%', overflowY: 'auto' }}>
      <div
        data-detail-header
        style={{
          position: 'sticky',
          top: COLLAPSED_HEIGHT - HEADER_HEIGHT,
          height: HEADER_HEIGHT,
          zIndex: 2,
          background: AppColors.inputFill,
        }}
      >
        {picture && <NetworkPoster url={picture} fit="cover" alignment="top" />}
        <div
          data-veil={veil.black}
          style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${veil.black})` }}
        />
        {veil.gradient && (
          <div
            style={{
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              height: 150,
              background: `linear-gradient(to bottom, transparent, ${alpha(AppColors.background, 0.7)} 65%, ${AppColors.background})`,
            }}
          />
        )}
        <div style={{ position: 'absolute', top: hidden + 8, right: 12 }}>
          <_CircleButton />
        </div>
      </div>
      <div style={{ padding: '0 16px', position: 'relative' }}>
        {column}
        {blocks}
      </div>
      <div style={{ height: 32 }} />
    </div>
  );
}

/**
 * Two equal halves, where only the information half scrolls and carries the ref. Its top padding
 * of 88 pixels clears the back button, which is laid over the page from 12 to 52 and does not
 * scroll away.
 */
function _TvLayout({ item, scroller, column, blocks }: _LayoutProps) {
  const picture = item.posterMobile ?? item.posterUrl;
  return (
    <div data-detail-page="tv" style={{ position: 'relative', height: '100%', display: 'flex' }}>
      <div ref={scroller} style={{ flex: 1, minWidth: 0, overflowY: 'auto', padding: '88px 40px 0' }}>
        {column}
        {blocks}
        <div style={{ height: 48 }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, position: 'relative', background: AppColors.inputFill }}>
        {picture && <NetworkPoster url={picture} fit="cover" alignment="top" />}
        {/* The picture half sits on the left: its inner edge is the right one. */}
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: 120,
            background: `linear-gradient(to left, ${AppColors.background}, transparent)`,
          }}
        />
      </div>
      <div style={{ position: 'absolute', top: 12, right: 16, zIndex: 2 }}>
        <_CircleButton />
      </div>
    </div>
  );
}

/**
 * Sets no position of its own: each layout wraps it in an absolutely placed box, because the phone
 * must move it with the scroll while the TV keeps it fixed.
 */
function _CircleButton() {
  const { pop } = useAppNavigator();
  return (
    <Focusable
      role="button"
      aria-label="بازگشت"
      onActivate={pop}
      sx={{
        boxSizing: 'border-box',
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        cursor: 'pointer',
        outline: 'none',
        background: 'rgba(0, 0, 0, 0.45)',
        border: '1px solid rgba(255, 255, 255, 0.2)',
        // Only a remote's focus shows: a tap on a phone leaves no highlight behind.
        '&:focus-visible': { background: alpha(AppColors.brand, 0.85), borderColor: AppColors.brand },
      }}
    >
      <ArrowForwardIcon style={{ fontSize: 22 }} />
    </Focusable>
  );
}

function _InfoColumn({
  item,
  tv,
  scroller,
}: {
  item: ContentItem;
  tv: boolean;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  // The callback is created on both kinds of screen, since a hook may not be called conditionally,
  // but it reaches the play button only on a TV. On a phone, focusing the button therefore leaves
  // the scroll position alone.
  const _onPlayFocus = _useScrollToTop(scroller);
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
      <_MetaRow item={item} />
      <_PlayButton item={item} takesInitialFocus={tv} onFocus={tv ? _onPlayFocus : undefined} />
      <_BookmarkRow item={item} />
      {item.tags.length > 0 && _tagChips(item)}
      {item.summary !== undefined && <_Summary text={item.summary} lines={tv ? 8 : 6} />}
    </div>
  );
}

/** Brings the information panel back to its top whenever the play button takes the focus. */
function _useScrollToTop(scroller: RefObject<HTMLDivElement | null>): () => void {
  // Holds the stop function of the latest scroll animation. It is a ref because changing it need
  // not draw anything.
  const stop = useRef<(() => void) | undefined>(undefined);
  // Stops a running animation when the column goes away, so it does not keep scrolling an element
  // that has left the page. The ref is read at clean-up time, which gives the latest animation and
  // not the one known at mount.
  useEffect(() => () => stop.current?.(), []);
  return useCallback(() => {
    // Read at call time, because the ref is still empty while the column first renders. The
    // current scrollLeft is passed on as the target, so only the vertical position changes.
    const element = scroller.current;
    // The same animation as focus centring, so the two take over from each other on this panel.
    if (element) stop.current = animateScroll(element, element.scrollLeft, 0, TOP_SCROLL_MS);
  }, [scroller]);
}

/**
 * The key serves both as React's key in the chip array and as the data-meta attribute, so it has
 * to be unique within one row.
 */
function _chip(key: string, icon: ReactNode, text: string, colour: string = AppColors.hint) {
  return (
    <span
      key={key}
      data-meta={key}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 8,
        background: 'rgba(255, 255, 255, 0.06)',
        color: colour,
        fontSize: 12,
      }}
    >
      {icon}
      {text}
    </span>
  );
}

const _icon = { fontSize: 14 } as const;

/**
 * Collects the chips in display order and leaves out those without a value: an empty result from a
 * formatter is falsy and adds nothing. Of the countries only the first is shown, while each genre
 * gets a chip, numbered so that two genres of the same name do not clash.
 */
function _MetaRow({ item }: { item: ContentItem }) {
  const chips: ReactNode[] = [];
  if (item.hasSubtitles) chips.push(_chip('subtitles', <SubtitlesIcon style={_icon} />, 'زیرنویس'));
  if (item.hasDubbing) chips.push(_chip('dubbing', <RecordVoiceOverIcon style={_icon} />, 'دوبله'));
  const duration = Formatters.prettyDuration(item.duration);
  if (duration) chips.push(_chip('duration', <AccessTimeIcon style={_icon} />, duration));
  const country = item.countries[0];
  if (country) chips.push(_chip('country', <PlaceIcon style={_icon} />, country.name));
  item.genres.forEach((genre, index) => chips.push(_chip(`genre-${index}`, null, genre.name)));
  const year = Formatters.year(item.releaseDate);
  if (year) chips.push(_chip('year', null, year));
  const rating = Formatters.rating(item.rating);
  if (rating) chips.push(_chip('rating', <StarIcon style={_icon} />, rating, GOLD));
  // Compares with undefined and not for truth, so a count of 0 still gets its chip. A movie gets
  // none even if a count is set.
  if (item.type === 'series' && item.seasonsCount !== undefined) {
    const seasons = `${Formatters.toFa(String(item.seasonsCount))} فصل`;
    chips.push(_chip('seasons', <LayersIcon style={_icon} />, seasons));
  }
  return (
    <div data-meta-row style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {chips}
    </div>
  );
}

/** The play button's label and colour under the access rules: the first that applies wins. */
export function playLabel(item: ContentItem, subscribed: boolean): { label: string; colour?: string } {
  // Checked first, so a free title that also asks for a ticket or a subscription still reads as
  // free. No colour in the result means the button keeps the theme's own.
  if (item.isFree) return { label: 'تماشای رایگان' };
  // An active subscription also covers the ticket: with needsTicket and subscribed both true, this
  // line is passed over and the next one gives the plain watch label.
  if (item.needsTicket && !subscribed) return { label: 'خرید بلیط و تماشا', colour: TICKET_COLOUR };
  if (!item.needsSubscription || subscribed) return { label: 'تماشا' };
  // Left for a title that needs a subscription and no ticket, with a viewer who has no active
  // subscription.
  return { label: 'خرید اشتراک', colour: AppColors.brand };
}

/**
 * The play button's place. The players are not part of the app yet, so it shows the label the
 * access rules give and does nothing; it stays focusable so a remote can start on it.
 */
function _PlayButton({
  item,
  takesInitialFocus,
  onFocus,
}: {
  item: ContentItem;
  takesInitialFocus: boolean;
  onFocus?: () => void;
}) {
  // Signed out, the value is null without asking the service; it is recomputed on sign-in.
  const subscription = useQuery(mySubscriptionProvider());
  const _playFocusNode = useRef<HTMLButtonElement | null>(null);
  // Comparing with true makes a missing, null or still loading subscription count as none. A
  // subscriber may thus see the purchase label until the query answers, and the label changes by
  // itself then.
  const { label, colour } = playLabel(item, subscription.data?.isActive === true);

  // Runs after mounting and again only if the flag changes, so later renders, such as the one when
  // the detail loads, do not pull the focus back from where the viewer has moved it. The button is
  // marked aria-disabled and not disabled because a disabled button could not be focused.
  useEffect(() => {
    if (takesInitialFocus && _playFocusNode.current) focusElement(_playFocusNode.current);
  }, [takesInitialFocus]);

  return (
    <Button
      ref={_playFocusNode}
      fullWidth
      disableFocusRipple
      aria-disabled="true"
      data-play-button
      startIcon={<PlayArrowIcon />}
      onFocus={onFocus}
      sx={{
        fontSize: 16,
        opacity: 0.75,
        cursor: 'default',
        ...(colour ? { bgcolor: colour, '&:hover': { bgcolor: colour } } : {}),
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Shows whether the title is in the watchlist and toggles it. The saved state is not stored here
 * but derived from the watchlist query, so the icon changes when that data does; the two rating
 * buttons just open the notice.
 */
function _BookmarkRow({ item }: { item: ContentItem }) {
  const signedIn = useAuthState((state) => state.status === AuthStatus.authenticated);
  const notifier = watchlistNotifierProvider();
  // Signed out there is no list to ask for; it is read once a viewer is in.
  const watchlist = useQuery({ ...notifier.query, enabled: signedIn });
  // An item without a uuid counts as unsaved, so it cannot match an entry that lacks one too. A
  // list that is not loaded, or not asked for while signed out, counts as empty.
  const saved = item.uuid !== '' && (watchlist.data ?? []).some((entry) => entry.uuid === item.uuid);
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; a second press in the same moment must already see the first.
  const busyNow = useRef(false);
  const shown = useMounted();
  const [wip, setWip] = useState(false);

  const _toggleBookmark = async () => {
    // Two presses before the next render both see busy as false, but the ref was set by the first
    // one, so the second ends here and the toggle is not sent twice.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await notifier.toggle(_entityType(item), item.uuid);
    } finally {
      // In the finally block, so a failed toggle frees the button as well; otherwise one failure
      // would block it until the page is opened again.
      busyNow.current = false;
      // The page may have been closed while the toggle was under way; the ref is reset regardless,
      // the state only if the row is still mounted.
      if (shown.current) setBusy(false);
    }
  };

  // Busy comes before saved, so the hourglass covers both adding and removing until the toggle
  // settles.
  const saveIcon = busy ? (
    <HourglassEmptyIcon data-icon="hourglass" />
  ) : saved ? (
    <BookmarkIcon data-icon="bookmark-filled" />
  ) : (
    <BookmarkBorderIcon data-icon="bookmark-outlined" />
  );
  return (
    <FocusGroup style={{ display: 'flex', gap: 10 }}>
      <_ActionButton icon={saveIcon} label="ذخیره" active={saved} onPress={() => void _toggleBookmark()} />
      <_ActionButton icon={<ThumbDownOutlinedIcon />} label="نپسندیدم" onPress={() => setWip(true)} />
      <_ActionButton icon={<ThumbUpOutlinedIcon />} label="پسندیدم" onPress={() => setWip(true)} />
      <_showWip open={wip} onClose={() => setWip(false)} />
    </FocusGroup>
  );
}

/**
 * The parent owns the open state and this dialog only reports the wish to close. The button takes
 * the focus on opening, so a remote can dismiss the notice with a single press.
 */
function _showWip({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Dialog open={open} onClose={onClose} dir="rtl">
      <DialogTitle>اطلاعیه</DialogTitle>
      <DialogContent>این قابلیت در دست توسعه میباشد.</DialogContent>
      <DialogActions>
        <Button onClick={onClose} autoFocus>
          باشه
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The look is set from the outer element's sx on the child marked data-look, because an inline
 * style on that child would win over the focus rule. The child's inline style must therefore stay
 * free of background, border and colour.
 */
function _ActionButton({
  icon,
  label,
  active = false,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  active?: boolean;
  onPress: () => void;
}) {
  return (
    <Focusable
      role="button"
      aria-label={label}
      aria-current={active || undefined}
      onActivate={onPress}
      sx={{
        flex: 1,
        minWidth: 0,
        outline: 'none',
        cursor: 'pointer',
        '& > [data-look]': _actionLook(active),
        // Only a remote's focus shows: a tap on a phone leaves no highlight behind.
        '&:focus-visible > [data-look]': {
          background: alpha(AppColors.brand, 0.35),
          border: '2px solid #FFFFFF',
          color: AppColors.brand,
        },
      }}
    >
      <div
        data-look={active ? 'active' : 'idle'}
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          padding: '10px 4px',
          borderRadius: 12,
        }}
      >
        <span style={{ display: 'flex', fontSize: 22 }}>{icon}</span>
        <span style={{ fontSize: 10, color: AppColors.hint }}>{label}</span>
      </div>
    </Focusable>
  );
}

/**
 * Gives the resting look; the focus-visible rule is more specific and overrides it. The colour
 * reaches the icon only, as the label sets its own.
 */
function _actionLook(active: boolean) {
  return active
    ? {
        background: alpha(AppColors.brand, 0.18),
        border: `1px solid ${AppColors.brand}`,
        color: AppColors.brand,
      }
    : { background: AppColors.card, border: `1px solid ${AppColors.border}`, color: AppColors.text };
}

function _tagChips(item: ContentItem) {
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

/**
 * Collapsed, the text is cut after the given number of lines with the -webkit-box clamp, and a
 * mask fades its lower 40 percent if something is hidden. Expanded, none of the clamp styles apply
 * and the box takes its natural height.
 */
function _Summary({ text, lines }: { text: string; lines: number }) {
  const [expanded, setExpanded] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  // Measured only while collapsed: an expanded box hides nothing, so measuring it would clear the
  // flag, and the fade would be missing for a moment on collapsing again.
  const overflows = _useOverflows(box, !expanded);
  const fade = 'linear-gradient(to bottom, #000 60%, transparent)';
  const clamp = {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    ...(overflows ? { maskImage: fade, WebkitMaskImage: fade } : {}),
  } as const;
  return (
    <div>
      <h2 style={{ margin: '4px 0 8px', fontSize: 16, fontWeight: 700 }}>خلاصه داستان</h2>
      <div
        ref={box}
        data-summary={expanded ? 'expanded' : 'collapsed'}
        style={{ fontSize: 14, lineHeight: 1.9, whiteSpace: 'pre-line', ...(expanded ? {} : clamp) }}
      >
        {text}
      </div>
      {/* A pointer-only control: with a remote the summary stays collapsed. */}
      <span
        onClick={() => setExpanded((open) => !open)}
        style={{
          display: 'inline-block',
          marginTop: 6,
          color: AppColors.brand,
          cursor: 'pointer',
          fontSize: 13,
        }}
      >
        {expanded ? 'کمتر بخوانید' : 'بیشتر بخوانید'}
      </span>
    </div>
  );
}

/** Whether a clamped box hides part of its text, so only a cut text fades out. */
function _useOverflows(box: RefObject<HTMLDivElement | null>, clamped: boolean): boolean {
  const [overflows, setOverflows] = useState(false);
  // A layout effect measures before the browser paints, so a cut text does not first appear
  // without its fade.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !clamped) return;
    // One pixel of slack absorbs rounding, as both heights are whole numbers: 161 against 160
    // counts as fitting, 162 as cut.
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    // Without ResizeObserver the first measurement stands. With it, the box is measured again when
    // its size changes, for example after the window is resized.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, clamped]);
  return overflows;
}

/**
 * Lays out the blocks that need the loaded detail and owns the chosen person, which both person
 * rows set and the dialog at the end shows. Empty groups are left out together with their
 * headings, and comments appear only off the TV and for an item with a uuid.
 */
function _DetailBlocks({ item, detail, tv }: { item: ContentItem; detail: ContentDetail; tv: boolean }) {
  const [person, setPerson] = useState<Person | undefined>(undefined);
  const recoArgs = new RecoArgs(_entityType(item), item.uuid);
  // Seasons alone are not enough: if none of them has an episode, the whole block is dropped.
  const hasEpisodes = detail.seasons.some((season) => season.episodes.length > 0);
  const { crew, cast } = detail;
  return (
    <div data-detail-blocks>
      {hasEpisodes &&
        _block(
          'قسمتها',
          // The players arrive with the playback screens; until then choosing an episode stays here.
          <SeasonsView seasons={detail.seasons} onEpisode={() => undefined} />,
        )}
      {crew.length > 0 && _block('عوامل', _personsBlock(crew, setPerson))}
      {cast.length > 0 && _block('بازیگران', _personsBlock(cast, setPerson))}
      <_Recommendations args={recoArgs} />
      {item.uuid !== '' &&
        !tv &&
        _block(
          'نظرات',
          <CommentsSection entityType={recoArgs.entityType} entityUuid={recoArgs.entityUuid} />,
        )}
      <_showPersonDialog person={person} onClose={() => setPerson(undefined)} />
    </div>
  );
}

function _block(title: string, content: ReactNode) {
  return (
    <section data-block={title} style={{ marginTop: 24 }}>
      {_sectionTitle(title)}
      {content}
    </section>
  );
}

function _sectionTitle(title: string) {
  return (
    <h2
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '0 0 12px',
        fontSize: 17,
        fontWeight: 700,
      }}
    >
      <span style={{ width: 4, height: 18, borderRadius: 2, background: AppColors.brand }} />
      {title}
    </h2>
  );
}

const _rowStyle = {
  display: 'flex',
  gap: 12,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  paddingBottom: 2,
} as const;

/**
 * The index is the key because a person may be listed twice, say in two roles, and the list is not
 * reordered here. A tap passes the whole person up to the blocks' state, so the dialog needs no
 * query.
 */
function _personsBlock(persons: Person[], open: (person: Person) => void) {
  return (
    <FocusGroup style={{ ..._rowStyle, height: 132 }}>
      {persons.map((person, index) => (
        <PersonCard key={index} person={person} width={90} onTap={() => open(person)} />
      ))}
    </FocusGroup>
  );
}

function _Recommendations({ args }: { args: RecoArgs }) {
  const { push } = useAppNavigator();
  // Without a uuid there is nothing to ask for: the query stays disabled and the list is taken as
  // empty, whatever the query holds.
  const asked = args.entityUuid !== '';
  const value = useQuery({ ...recommendationsProvider(args), enabled: asked });
  const items = asked ? (value.data ?? []) : [];
  // Loading, a failure without data and an empty answer all end here, so the heading does not
  // appear over an empty row and no error is shown.
  if (items.length === 0) return null;
  return _block(
    'مشابه این اثر',
    <FocusGroup style={_rowStyle}>
      {items.map((entry, index) => (
        <div key={`${entry.uniqueCode}:${index}`} style={{ flex: 'none' }}>
          <MovieCard item={entry} width={145} onTap={() => push(contentPaths.detail(entry), entry)} />
        </div>
      ))}
    </FocusGroup>,
  );
}

/**
 * Open exactly while a person is set. The second, nameEn line needs both names to be filled, and
 * an empty role is left out.
 */
function _showPersonDialog({ person, onClose }: { person: Person | undefined; onClose: () => void }) {
  // The last person stays drawn while the dialog fades out.
  const [last, setLast] = useState(person);
  // Sets state during rendering, which React allows for a component's own state and answers by
  // rendering again at once. The comparison ends the loop: on that second pass person equals last.
  // Closing sets person to undefined, which skips this line and keeps the last one.
  if (person && person !== last) setLast(person);
  const shownPerson = person ?? last;
  const name = shownPerson ? personName(shownPerson) : '';
  return (
    <Dialog open={person !== undefined} onClose={onClose} dir="rtl">
      {shownPerson && (
        <DialogContent
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            minWidth: 240,
            pt: 3,
          }}
        >
          <Box
            sx={{ position: 'relative', width: 120, height: 120, borderRadius: '50%', overflow: 'hidden' }}
          >
            <NetworkPoster
              url={shownPerson.photoUrl}
              fit="cover"
              borderRadius={60}
              fallback={<PersonPlaceholder size={56} />}
            />
          </Box>
          <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
            {name}
          </Box>
          {shownPerson.name !== '' && shownPerson.nameEn !== '' && (
            <Box dir="auto" sx={{ color: AppColors.hint, fontSize: 14 }}>
              {shownPerson.nameEn}
            </Box>
          )}
          {shownPerson.roleFa !== '' && (
            <Box sx={{ color: AppColors.brand, fontSize: 14 }}>{shownPerson.roleFa}</Box>
          )}
          <Button onClick={onClose} autoFocus sx={{ mt: 2 }}>
            بستن
          </Button>
        </DialogContent>
      )}
    </Dialog>
  );
}

/* eslint-enable react-hooks/rules-of-hooks */
