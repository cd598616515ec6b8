/*
 * Draws a loading mark as one bordered span with a transparent right side; radius 18 gives a box
 * 36 pixels square.
 */
import './Spinner.css';

/** The loading spinner; `radius` in points. */
export function Spinner({
  color = 'var(--brand)',
  radius = 18,
  label = 'Loading',
}: {
  color?: string;
  radius?: number;
  label?: string;
}) {
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: radius * 2, height: radius * 2, borderColor: color, borderRightColor: 'transparent' }}
    />
  );
}
