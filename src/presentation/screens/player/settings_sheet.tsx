/*
 * Draws the player's settings as a drawer from the bottom and reports what the viewer picks. It
 * holds no state: what is marked comes from the props, and a pick goes out through the matching
 * callback, followed by onClose, so a new mark appears only when the owner passes new props.
 * Subtitles and dubs share one section component, and quality uses the same rows directly, while
 * speeds are chips.
 */
import type { ReactNode } from 'react';
import { Drawer } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { AppColors } from '../../../core/theme/app_colors';
import type { ContentTracks, MediaTrack, QualityVariant } from '../../../data/models/playback_models';
import { FocusScope } from '../../focus/focus_scope';
import { useLayer } from '../../router/use_layer';
import { SxFocusable } from '../../widgets/sx_focusable';
import { AUTO_QUALITY } from '../playback/playback_state';
import { PLAYBACK_SPEEDS, speedLabel } from './speed_label';
import { alpha } from '../../../core/theme/alpha';

export interface SettingsSheetProps {
  open: boolean;
  /** Where the sheet is drawn: inside the player, so it shows in full screen too. */
  container: HTMLElement | null;
  tracks: ContentTracks;
  variants: readonly QualityVariant[];
  /**
   * Either AUTO_QUALITY or a variant's label. Rows are matched by this text, so variants with
   * equal labels are marked together.
   */
  quality: string;
  /**
   * Undefined means subtitles are off, and the "خاموش" row is marked.
   */
  subtitle: MediaTrack | undefined;
  /**
   * Undefined means the original sound.
   */
  dub: MediaTrack | undefined;
  speed: number;
  onClose: () => void;
  /**
   * Called with undefined when the automatic row is picked.
   */
  onQuality: (variant: QualityVariant | undefined) => void;
  onSubtitle: (track: MediaTrack | undefined) => void;
  onDub: (track: MediaTrack | undefined) => void;
  onSpeed: (speed: number) => void;
}

/**
 * Quality, subtitle, dub and speed; every choice closes the sheet. Rows and chips are focusable, so a
 * remote walks the sheet with its arrows from the chosen quality, and never leaves it while it is open.
 */
export function SettingsSheet(props: SettingsSheetProps) {
  const { tracks, onClose } = props;
  // The hook runs on every render and is told whether the sheet is open, since a hook may not be
  // called conditionally.
  useLayer(props.open, onClose);
  // Wraps a pick into a press handler: the choice is handed over first, then the sheet closes.
  // Picking the row already marked does both as well.
  const choose = (action: () => void) => () => {
    action();
    onClose();
  };
  // The subtitle and dub sections are left out when their lists are empty, so with no tracks
  // loaded only quality and speed show. In the right-to-left content the inline start is the right
  // edge, which is why paddingInline names the right inset before the left one.
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={onClose}
      container={props.container}
      slotProps={{
        paper: {
          sx: {
            background: AppColors.sheet,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '85%',
          },
        },
      }}
    >
      <FocusScope name="player-settings" autoFocus>
        <div
          dir="rtl"
          role="menu"
          aria-label="تنظیمات پخش"
          style={{
            overflowY: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingInline: 'env(safe-area-inset-right) env(safe-area-inset-left)',
          }}
        >
          <MenuSection caption="کیفیت" />
          <TrackRow
            label={AUTO_QUALITY}
            selected={props.quality === AUTO_QUALITY}
            onTap={choose(() => props.onQuality(undefined))}
          />
          {props.variants.map((variant, at) => (
            <TrackRow
              key={`${variant.label}-${at}`}
              label={variant.label}
              selected={props.quality === variant.label}
              onTap={choose(() => props.onQuality(variant))}
            />
          ))}
          {tracks.subtitles.length > 0 && (
            <TrackSection
              caption="زیرنویس"
              offLabel="خاموش"
              tracks={tracks.subtitles}
              chosen={props.subtitle}
              onPick={(track) => choose(() => props.onSubtitle(track))}
            />
          )}
          {tracks.dubs.length > 0 && (
            <TrackSection
              caption="دوبله / صدا"
              offLabel="صدای اصلی"
              tracks={tracks.dubs}
              chosen={props.dub}
              onPick={(track) => choose(() => props.onDub(track))}
            />
          )}
          <MenuSection caption="سرعت پخش" />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 16px' }}>
            {PLAYBACK_SPEEDS.map((speed) => {
              // Compared exactly, so a speed outside PLAYBACK_SPEEDS, such as 1.75, leaves every
              // chip unmarked.
              const selected = props.speed === speed;
              return (
                <SxFocusable
                  key={speed}
                  role="button"
                  aria-pressed={selected}
                  onActivate={choose(() => props.onSpeed(speed))}
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    height: 32,
                    paddingInline: '12px',
                    borderRadius: '16px',
                    fontSize: 13,
                    cursor: 'pointer',
                    outline: 'none',
                    background: selected ? AppColors.brand : AppColors.sheetOption,
                    color: selected ? AppColors.white : AppColors.hint,
                    '&:hover': { background: selected ? AppColors.brand : AppColors.sheetOptionHover },
                    '&.focused': { boxShadow: `0 0 0 2px ${AppColors.white}` },
                  }}
                >
                  {speedLabel(speed)}
                </SxFocusable>
              );
            })}
          </div>
          <div style={{ height: 8 }} />
        </div>
      </FocusScope>
    </Drawer>
  );
}

function TrackSection({
  caption,
  offLabel,
  tracks,
  chosen,
  onPick,
}: {
  caption: string;
  offLabel: string;
  tracks: readonly MediaTrack[];
  chosen: MediaTrack | undefined;
  /**
   * Must return the press handler rather than act, because it is called for each row while the
   * section is being drawn.
   */
  onPick: (track: MediaTrack | undefined) => () => void;
}) {
  // The chosen track is matched by uuid, so it stays marked when the list is loaded again as new
  // objects; one missing from the list marks no row, not even the off row. The place in the key
  // keeps rows apart when two tracks share a uuid.
  return (
    <>
      <MenuSection caption={caption} />
      <TrackRow label={offLabel} selected={chosen === undefined} onTap={onPick(undefined)} />
      {tracks.map((track, at) => (
        <TrackRow
          key={`${track.uuid}-${at}`}
          label={track.label}
          selected={chosen?.uuid === track.uuid}
          onTap={onPick(track)}
        />
      ))}
    </>
  );
}

/**
 * A plain element that is not focusable, unlike the rows and chips it heads.
 */
function MenuSection({ caption }: { caption: string }): ReactNode {
  return (
    <div style={{ padding: '10px 16px 4px', color: AppColors.hint, fontWeight: 700, fontSize: 12 }}>
      {caption}
    </div>
  );
}

function TrackRow({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The one flag sets the checked state for screen readers, the preferred mark for focus and the
  // icon. Both icons are 18 pixels wide, so a label does not shift when its row becomes chosen.
  return (
    <SxFocusable
      role="menuitemradio"
      aria-checked={selected}
      preferred={selected}
      onActivate={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '8px 16px',
        color: AppColors.whiteHover,
        fontSize: 14,
        lineHeight: '18px',
        cursor: 'pointer',
        outline: 'none',
        '&.focused': {
          background: alpha(AppColors.white, 0.12),
          boxShadow: `inset 0 0 0 2px ${AppColors.white}`,
        },
      }}
    >
      {selected ? (
        <CheckIcon style={{ fontSize: 18, color: AppColors.brandLight }} />
      ) : (
        <RadioButtonUncheckedIcon style={{ fontSize: 18, color: AppColors.hint }} />
      )}
      {label}
    </SxFocusable>
  );
}
