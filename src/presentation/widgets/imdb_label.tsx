import { AppColors } from '../../core/theme/app_colors';
export interface ImdbLabelProps {
  rating?: number;
  fontSize: number;
}

/** Ratings keep Latin digits here: the label copies IMDB's own look rather than the app's numerals. */
export function ImdbLabel({ rating, fontSize }: ImdbLabelProps) {
  if (rating === undefined || !(rating > 0)) return null;
  const text = { fontSize, fontWeight: 800, lineHeight: 1.2 } as const;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}>
      <span style={{ ...text, color: AppColors.imdb }}>IMDB</span>
      <span style={{ ...text, color: AppColors.text }} dir="ltr">
        {rating.toFixed(1)}
      </span>
    </span>
  );
}
