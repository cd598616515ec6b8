import { mdiHeart } from '@mdi/js';
import { useRef, useState, type MouseEvent } from 'react';
import { Icon } from './Icon';
import './HeartToggle.css';

/** How long one change of the heart pulses. */
const HEART_PULSE_MS = 400;

const HEART_ON = '#f44336';
// Darker than the drawn #bdbdbd so that the off heart stands out 3:1 from the white card.
const HEART_OFF = '#939393';

const PULSE: Keyframe[] = [
  { transform: 'scale(1)' },
  { transform: 'scale(0.6)', offset: 0.3 },
  { transform: 'scale(1.25)', offset: 0.7 },
  { transform: 'scale(1)' },
];

/** The heart's name stays the same; whether it is on is its pressed state. */
const heartLabel = (name: string | undefined) => (name ? `Favourite ${name}` : 'Favourite');

/** Whether the customer asked for less motion. */
const prefersLessMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * The animated favourite heart: red when on, grey when off. A tap flips it at once and
 * pulses it; `onChanged` hears the new state when that pulse has run to its end. The tap
 * goes no further than the heart.
 */
export function HeartToggle({
  isOn,
  onChanged,
  size = 30,
  name,
  onRefused,
}: {
  /** The state the heart starts in; later changes of it are not followed. */
  isOn: boolean;
  /** Hears the new state; a promise of false (not stored) turns the heart back. */
  onChanged: (isOn: boolean) => Promise<boolean>;
  /** Told when a change was not stored and the heart turned back. */
  onRefused?: () => void;
  size?: number;
  /** What the heart marks, to tell hearts apart: "Favourite <name>". */
  name?: string;
}) {
  const [on, setOn] = useState(isOn);
  const iconRef = useRef<HTMLSpanElement>(null);

  const _toggle = (event: MouseEvent) => {
    event.stopPropagation();
    const next = !on;
    setOn(next);
    const report = () =>
      void onChanged(next).then((isStored) => {
        if (isStored) return;
        // Back to what is stored, unless a later tap changed it again.
        setOn((current) => (current === next ? !next : current));
        onRefused?.();
      });
    const icon = iconRef.current;
    const pulse = prefersLessMotion()
      ? undefined
      : icon?.animate?.(PULSE, { duration: HEART_PULSE_MS, easing: 'ease-in-out' });
    // Every tap reports once, at the end of its own pulse.
    if (pulse) {
      pulse.finished.then(
        () => report(),
        () => undefined,
      );
    } else {
      setTimeout(report, prefersLessMotion() ? 0 : HEART_PULSE_MS);
    }
  };

  return (
    <button
      type="button"
      className="heart-toggle"
      aria-pressed={on}
      aria-label={heartLabel(name)}
      data-on={on}
      onClick={_toggle}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <span ref={iconRef} className="heart-toggle-icon">
        <Icon path={mdiHeart} size={size} color={on ? HEART_ON : HEART_OFF} />
      </span>
    </button>
  );
}
