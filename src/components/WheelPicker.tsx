import type { KeyboardEvent } from 'react';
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

/** One wheel of a picker; the arrow keys turn it too. */
function WheelColumn({ name, label, options, current, onPick, magnify = false }: WheelColumnSpec) {
  const onKeyDown = (event: KeyboardEvent) => {
    const at = options.findIndex((o) => o.value === current);
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    const next = options[Math.min(options.length - 1, Math.max(0, at + step))];
    if (next && next.value !== current) onPick(next.value);
  };
  return (
    <Picker.Column
      name={name}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
      className="wheel-column"
    >
      {options.map((option) => (
        <Picker.Item
          key={option.value}
          value={option.value}
          role="option"
          aria-selected={option.value === current}
          aria-label={option.text}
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
