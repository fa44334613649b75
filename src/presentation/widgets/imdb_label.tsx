const IMDB_COLOR = '#FFBE16';
const RATING_COLOR = '#F8FAFC';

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
      <span style={{ ...text, color: IMDB_COLOR }}>IMDB</span>
      <span style={{ ...text, color: RATING_COLOR }} dir="ltr">
        {rating.toFixed(1)}
      </span>
    </span>
  );
}
