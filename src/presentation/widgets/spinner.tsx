import styles from './spinner.module.css';

const BOX = 44;

export interface SpinnerProps {
  /** Pixels across. */
  size?: number;
  /** Stroke width in units of a 44-unit box. */
  thickness?: number;
  /** A share of the ring from 0 to 100 for a known progress; spinning without it. */
  value?: number;
  color?: string;
  'aria-label'?: string;
  className?: string;
}

/** The progress ring: spinning while the wait has no known end, filled to `value` when it has. */
export function Spinner({
  size = 40,
  thickness = 3.6,
  value,
  color,
  className,
  'aria-label': label = 'در حال بارگذاری',
}: SpinnerProps) {
  const radius = (BOX - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  const shown = Math.min(100, Math.max(0, value ?? 0));
  return (
    <span
      role="progressbar"
      aria-valuenow={determinate ? Math.round(shown) : undefined}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      className={[styles.ring, determinate ? styles.determinate : styles.spinning, className].join(' ')}
      style={{ width: size, height: size, color }}
      aria-label={label}
    >
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle
          className={determinate ? undefined : styles.dash}
          cx={BOX}
          cy={BOX}
          r={radius}
          fill="none"
          strokeWidth={thickness}
          style={
            determinate
              ? { strokeDasharray: circumference, strokeDashoffset: ((100 - shown) / 100) * circumference }
              : undefined
          }
        />
      </svg>
    </span>
  );
}
