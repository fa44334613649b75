import styles from './body_placeholder.module.css';

export type BodyShape = 'search' | 'account';

/**
 * The outline of a tab's body while its code is still on the way (a first open on a slow link): the
 * tab shows where things will be at once, instead of an empty area for seconds.
 */
export function BodyPlaceholder({ shape }: { shape: BodyShape }) {
  return (
    <div
      role="progressbar"
      aria-label="در حال بارگذاری"
      data-body-placeholder={shape}
      className={`${styles.body} ${shape === 'search' ? styles.search : ''}`}
    >
      {shape === 'search' ? <SearchShape /> : <AccountShape />}
    </div>
  );
}

function SearchShape() {
  return (
    <>
      <div className={`${styles.line} ${styles.phoneOnly} ${styles.title}`} />
      <div className={`${styles.row} ${styles.phoneOnly}`}>
        <div className={styles.field} />
        <div className={styles.square} />
      </div>
      <div className={styles.panel}>
        <div className={styles.field} style={{ flex: 'none' }} />
        {[3, 2, 4, 4, 4, 4].map((chips, group) => (
          <div key={group} className={styles.chips}>
            {Array.from({ length: chips }, (_, chip) => (
              <div key={chip} className={styles.chip} />
            ))}
          </div>
        ))}
      </div>
    </>
  );
}

function AccountShape() {
  return (
    <>
      <div className={styles.row}>
        <div className={styles.avatar} />
        <div className={styles.column}>
          <div className={styles.line} style={{ width: '40%' }} />
          <div className={styles.line} style={{ width: '60%' }} />
        </div>
      </div>
      <div className={styles.block} style={{ height: 152 }} />
      <div className={styles.block} style={{ height: 54 }} />
    </>
  );
}
