import { mdiHeart } from '@mdi/js';
import { useRef, useState, type MouseEvent } from 'react';
import { Icon } from './Icon';
import './HeartToggle.css';

/** How long one change of the heart pulses. */
const HEART_PULSE_MS = 400;

const HEART_ON = '#f44336';
const HEART_OFF = '#bdbdbd';

const PULSE: Keyframe[] = [
  { transform: 'scale(1)' },
  { transform: 'scale(0.6)', offset: 0.3 },
  { transform: 'scale(1.25)', offset: 0.7 },
  { transform: 'scale(1)' },
];

/**
 * The animated favourite heart: red when on, grey when off. A tap flips it at once and
 * pulses it; `onChanged` hears the new state when that pulse has run to its end. The tap
 * goes no further than the heart.
 */
export function HeartToggle({
  isOn,
  onChanged,
  size = 30,
  label = 'Favourite',
  onRefused,
}: {
  /** The state the heart starts in; later changes of it are not followed. */
  isOn: boolean;
  /** Hears the new state; a promise of false (not stored) turns the heart back. */
  onChanged: (isOn: boolean) => Promise<boolean>;
  /** Told when a change was not stored and the heart turned back. */
  onRefused?: () => void;
  size?: number;
  label?: string;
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
    const pulse = icon?.animate?.(PULSE, { duration: HEART_PULSE_MS, easing: 'ease-in-out' });
    // Every tap reports once, at the end of its own pulse.
    if (pulse) {
      pulse.finished.then(
        () => report(),
        () => undefined,
      );
    } else {
      setTimeout(report, HEART_PULSE_MS);
    }
  };

  return (
    <button
      type="button"
      className="heart-toggle"
      aria-pressed={on}
      aria-label={label}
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
