/*
 * Draws a strip of season tabs and, under it, a strip of cards for the chosen season's episodes.
 * The chosen season is held as an index in SeasonsView; a tab sets it, the episodes are derived
 * from it on each render, and a card hands its episode to the caller. Focus is handled beside
 * this: the tab row redirects a focus that enters from outside to the selected tab, and the tabs
 * at either end cancel the arrow that would leave the row sideways.
 */
import { useRef, useState } from 'react';
import type { FocusEvent, KeyboardEvent } from 'react';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { useIsTvLike } from '../../core/utils/responsive';
import type { Episode, Season } from '../../data/models/detail_models';
import { FocusGroup } from '../focus/focus_group';
import { SxFocusable } from './sx_focusable';
import { focusElement } from '../focus/move_focus';
import { remoteKeyOf } from '../focus/remote_key_of';
import { NetworkPoster } from './network_poster';
import { ellipsis } from './text_styles';

const EPISODE_CARD_WIDTH = 240;
/**
 * Width over height: at 240 px wide a card is about 186 px high, border included.
 */
const EPISODE_CARD_ASPECT = 1.2916666666666667;
const NO_EPISODES = 'قسمتی برای این فصل وجود ندارد';

export interface SeasonsViewProps {
  seasons: readonly Season[];
  onEpisode: (episode: Episode) => void;
}

/** Seasons numbered by position: the service's own numbers are not trusted for display. */
function _seasonLabel(season: Season, index: number): string {
  // The index counts from zero, so an untitled season at index 1 is labelled with a 2.
  return season.title !== '' ? season.title : `فصل ${Formatters.toFa(String(index + 1))}`;
}

/** A row of season tabs over the episodes of the chosen season; it knows nothing of playback. */
export function SeasonsView({ seasons, onEpisode }: SeasonsViewProps) {
  const [selected, setSelected] = useState(0);
  const entry = useTabEntry();
  // This return has to stay below the hooks, or their order would change when an empty list is
  // later filled.
  if (seasons.length === 0) return null;
  // The index outlives a change of the seasons prop. With 2 selected and only two seasons left,
  // the lookup is undefined and the first season's episodes are used.
  const season = seasons[selected] ?? seasons[0];
  // Card keys below join uuid and position, so a uuid repeated within a season still gives
  // distinct keys.
  const episodes = season?.episodes ?? [];
  return (
    <div data-seasons-view>
      <FocusGroup style={_stripStyle(4, 44)}>
        <div role="tablist" style={{ display: 'flex', gap: 4, height: '100%' }} {...entry}>
          {seasons.map((s, index) => (
            <SeasonTab
              key={index}
              label={_seasonLabel(s, index)}
              selected={index === selected}
              onTap={() => setSelected(index)}
              first={index === 0}
              last={index === seasons.length - 1}
            />
          ))}
        </div>
      </FocusGroup>
      <div style={{ height: 12 }} />
      {episodes.length === 0 ? (
        <div style={{ textAlign: 'center', color: AppColors.hint, padding: '24px 0' }}>{NO_EPISODES}</div>
      ) : (
        <FocusGroup style={_stripStyle(12)}>
          {episodes.map((episode, index) => (
            <EpisodeCardItem
              key={`${episode.uuid}:${index}`}
              episode={episode}
              onTap={() => onEpisode(episode)}
            />
          ))}
        </FocusGroup>
      )}
    </div>
  );
}

/**
 * Shared by both strips. Without a height the strip is as tall as its content, as for the
 * episodes; the tabs ask for 44 so that their full-height children have something to fill. The
 * scrollbar is hidden but the strip still scrolls sideways.
 */
function _stripStyle(gap: number, height?: number) {
  return {
    display: 'flex',
    gap,
    height,
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    paddingBottom: 2,
  } as const;
}

/**
 * A remote entering the tab row from outside lands on the chosen season, whichever tab lies
 * nearest; a pointer lands where it points.
 */
function useTabEntry() {
  // A ref, not state: the focus handler must read it at once, and changing it needs no redraw.
  const pointing = useRef(false);
  // React's focus event bubbles, so this one handler on the row hears every tab in it.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const byPointer = pointing.current;
    // Cleared as it is read, so one press excuses one focus event and a later entry by remote is
    // redirected again.
    pointing.current = false;
    // relatedTarget is the element losing focus. If there was none it is null, contains gives
    // false, and the focus counts as coming from outside.
    if (byPointer || event.currentTarget.contains(event.relatedTarget)) return;
    // Found through the role and aria-selected that SeasonTab sets; changing either there breaks
    // this lookup.
    const chosen = event.currentTarget.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]');
    // Moving the focus raises another focus event, but that one comes from a tab inside the row
    // and stops at the check above, so there is no loop.
    if (chosen && chosen !== event.target) focusElement(chosen);
  };
  // A press need not cause a focus event, for instance on a tab that already has it. Resetting on
  // release keeps the flag from leaking into the next entry by remote.
  const release = () => {
    pointing.current = false;
  };
  return {
    onFocus,
    onPointerDown: () => {
      pointing.current = true;
    },
    onPointerUp: release,
    onPointerCancel: release,
  };
}

/** The row's ends hold the focus: the geometry beyond them belongs to the episodes, not the tabs. */
function _holdAtEnds(event: KeyboardEvent<HTMLElement>, first: boolean, last: boolean): void {
  // With three tabs, right is cancelled on index 0 and left on index 2. A lone tab is both first
  // and last, so it cancels both; up and down always pass.
  const key = remoteKeyOf(event);
  // Right to left: the first season is on the right, the last on the left.
  if ((key === 'right' && first) || (key === 'left' && last)) event.preventDefault();
}

interface SeasonTabProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  first: boolean;
  last: boolean;
}

/**
 * The border and the underline take up their space even when transparent, so focusing or selecting
 * a tab changes colours without shifting the label.
 */
function SeasonTab({ label, selected, onTap, first, last }: SeasonTabProps) {
  return (
    <SxFocusable
      role="tab"
      aria-selected={selected}
      onActivate={onTap}
      onKeyDown={(event) => _holdAtEnds(event, first, last)}
      sx={{
        flex: 'none',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        px: '14px',
        height: '100%',
        borderRadius: '10px',
        border: '2px solid transparent',
        cursor: 'pointer',
        outline: 'none',
        '& [data-label]': { color: selected ? AppColors.brandLight : AppColors.hint },
        // Only a remote's focus shows: a tap on a phone leaves no highlight behind.
        '&:focus-visible': { borderColor: AppColors.brandLight },
        '&:focus-visible [data-label]': { color: AppColors.brandLight },
      }}
    >
      <span data-label style={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <span
        data-underline={selected ? 'true' : undefined}
        style={{
          width: 28,
          height: 2,
          borderRadius: 1,
          background: selected ? AppColors.brand : 'transparent',
        }}
      />
    </SxFocusable>
  );
}

function EpisodeCardItem({ episode, onTap }: { episode: Episode; onTap: () => void }) {
  // A duration of 0:42:00 becomes a short Persian text in minutes; a blank or null one gives a
  // falsy result and its label is left out below.
  const duration = Formatters.prettyDuration(episode.duration);
  // A blurred strip is a layer of its own to composite; a television gets a darker tint instead.
  const tv = useIsTvLike();
  // The poster's radius of 14 is the card's 16 less its 2 px border, so the two curves run
  // parallel. The border is there at rest too, which keeps the card's content still when focus
  // colours it.
  return (
    <SxFocusable
      role="button"
      aria-label={episode.title}
      onActivate={onTap}
      scrollCentred
      sx={{
        flex: 'none',
        position: 'relative',
        boxSizing: 'border-box',
        width: EPISODE_CARD_WIDTH,
        aspectRatio: String(EPISODE_CARD_ASPECT),
        borderRadius: '16px',
        overflow: 'hidden',
        border: '2px solid transparent',
        cursor: 'pointer',
        outline: 'none',
        '&:focus-visible': { borderColor: AppColors.brand },
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <NetworkPoster url={episode.posterUrl} fit="cover" borderRadius={14} />
      </div>
      <PlayCircleIcon
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          fontSize: 52,
          color: AppColors.white,
          filter: `drop-shadow(0 1px 4px ${alpha(AppColors.black, 0.6)})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 10px',
          background: alpha(AppColors.surface, tv ? 0.8 : 0.55),
          ...(!tv && { backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' }),
        }}
      >
        <span
          data-episode-number
          style={{
            flex: 'none',
            minWidth: 20,
            padding: '1px 6px',
            borderRadius: 6,
            background: AppColors.brand,
            color: AppColors.white,
            fontSize: 11,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {Formatters.toFa(String(episode.episodeNumber))}
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 13,
            color: AppColors.white,
            ...ellipsis,
          }}
        >
          {episode.title}
        </span>
        {duration && (
          <span data-episode-duration style={{ flex: 'none', fontSize: 11, color: AppColors.white }}>
            {duration}
          </span>
        )}
      </div>
    </SxFocusable>
  );
}
