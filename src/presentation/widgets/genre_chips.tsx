import type { ContentTag } from '../../data/models/content_item';
import styles from './genre_chips.module.css';

/** The genre names of a featured slide; the item already limits them to three. */
export function GenreChips({ genres }: { genres: readonly ContentTag[] }) {
  return (
    <div className={styles.chips}>
      {genres.map((tag, index) => (
        <span key={`${tag.name}-${index}`} className={styles.chip}>
          {tag.name}
        </span>
      ))}
    </div>
  );
}
