/*
 * Turns an item's fields into a wrapping row of small chips. Chips are collected in a list, and
 * the order of the pushes is the order on screen. A formatter that returns nothing usable leaves
 * its chip out, so a record without facts gives an empty row. Each chip carries its key as a data
 * attribute as well, by which it can be found in the page.
 */
import type { ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import LayersIcon from '@mui/icons-material/Layers';
import PlaceIcon from '@mui/icons-material/Place';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import StarIcon from '@mui/icons-material/Star';
import SubtitlesIcon from '@mui/icons-material/Subtitles';
import { AppColors } from '../../../core/theme/app_colors';
import { Formatters } from '../../../core/utils/formatters';
import type { ContentItem } from '../../../data/models/content_item';

/**
 * Slightly larger than the 12 px text beside it.
 */
const ICON = { fontSize: 14 } as const;

/** The title's facts as small chips; a fact the record lacks is left out. */
export function MetaRow({ item }: { item: ContentItem }) {
  const chips: ReactNode[] = [];
  if (item.hasSubtitles) chips.push(chip('subtitles', <SubtitlesIcon style={ICON} />, 'زیرنویس'));
  if (item.hasDubbing) chips.push(chip('dubbing', <RecordVoiceOverIcon style={ICON} />, 'دوبله'));
  // The formatted text is tested, not the raw duration, so whatever the formatter turns into an
  // empty result shows no chip. The year and the rating below work the same way.
  const duration = Formatters.prettyDuration(item.duration);
  if (duration) chips.push(chip('duration', <AccessTimeIcon style={ICON} />, duration));
  // A title may name several countries, but only the first gets a chip; an empty list gives
  // undefined and none.
  const country = item.countries[0];
  if (country) chips.push(chip('country', <PlaceIcon style={ICON} />, country.name));
  // The position in the key keeps it unique even when two genres have the same name: genre-0,
  // genre-1 and so on.
  item.genres.forEach((genre, index) => chips.push(chip(`genre-${index}`, null, genre.name)));
  const year = Formatters.year(item.releaseDate);
  if (year) chips.push(chip('year', null, year));
  const rating = Formatters.rating(item.rating);
  if (rating) chips.push(chip('rating', <StarIcon style={ICON} />, rating, AppColors.gold));
  // A film can carry no seasons chip even if its record has a count. For a series with a count of
  // 2 the text is '۲ فصل'.
  if (item.type === 'series' && item.seasonsCount !== undefined) {
    const seasons = `${Formatters.toFa(String(item.seasonsCount))} فصل`;
    chips.push(chip('seasons', <LayersIcon style={ICON} />, seasons));
  }
  return (
    <div data-meta-row style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {chips}
    </div>
  );
}

/**
 * A plain function and not a component, so the key sits directly on the span that goes into the
 * list. Callers that pass no colour get the hint colour; the rating passes gold.
 */
function chip(key: string, icon: ReactNode, text: string, colour: string = AppColors.hint) {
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
        // Faint enough that the hint colour on it still reads at 4.5:1.
        background: alpha(AppColors.white, 0.04),
        color: colour,
        fontSize: 12,
      }}
    >
      {icon}
      {text}
    </span>
  );
}
