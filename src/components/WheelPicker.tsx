import { useId, type KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
import './WheelPicker.css';

export interface WheelOption {
  value: number;
  text: string;
}

export interface WheelColumnSpec {
  name: string;
  label: string;
  options: WheelOption[];
  current: number;
  onPick: (value: number) => void;
  /** Magnifies the centre row. */
  magnify?: boolean;
}

/** How far each key turns a wheel; Home and End go to its ends. */
const KEY_STEPS: Record<string, number> = {
  ArrowDown: 1,
  ArrowUp: -1,
  PageDown: 5,
  PageUp: -5,
  Home: -Infinity,
  End: Infinity,
};

/**
 * One wheel of a picker, a listbox whose active option is the centre row, so that a screen
 * reader says each new value as the wheel turns; the arrow keys turn it too.
 */
function WheelColumn({ name, label, options, current, onPick, magnify = false }: WheelColumnSpec) {
  const id = useId();
  const optionId = (value: number) => `${id}-${value}`;
  const onKeyDown = (event: KeyboardEvent) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    const at = options.findIndex((o) => o.value === current);
    const next = options[Math.min(options.length - 1, Math.max(0, at + step))];
    if (next && next.value !== current) onPick(next.value);
  };
  return (
    <Picker.Column
      name={name}
      role="listbox"
      aria-label={label}
      aria-activedescendant={options.some((o) => o.value === current) ? optionId(current) : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
      className="wheel-column"
    >
      {options.map((option) => (
        <Picker.Item
          key={option.value}
          value={option.value}
          id={optionId(option.value)}
          role="option"
          aria-selected={option.value === current}
          className="wheel-row"
        >
          {({ selected }) => (
            <span
              className={`wheel-item${selected ? ' wheel-item-selected' : ''}${magnify ? ' wheel-item-magnify' : ''}`}
            >
              {option.text}
            </span>
          )}
        </Picker.Item>
      ))}
    </Picker.Column>
  );
}

/** How much larger than the default 16 the reader's text size is. */
const textScale = () => parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;

/**
 * Wheels side by side, `height` high with rows `rowHeight` high (at the default text size;
 * rows grow with the reader's text); every turn takes effect at once.
 */
export function WheelPicker({
  height,
  rowHeight,
  columns,
}: {
  height: number;
  rowHeight: number;
  columns: WheelColumnSpec[];
}) {
  const value = Object.fromEntries(columns.map((c) => [c.name, c.current]));
  return (
    <Picker
      className="wheel"
      height={height}
      itemHeight={Math.max(rowHeight, Math.round(rowHeight * textScale()))}
      wheelMode="natural"
      value={value}
      onChange={(next, key) => columns.find((c) => c.name === key)?.onPick(Number(next[key]))}
    >
      {columns.map((column) => (
        <WheelColumn key={column.name} {...column} />
      ))}
    </Picker>
  );
}
