import { useId, useLayoutEffect, useRef, type HTMLInputTypeAttribute, type Ref } from 'react';
import { Icon } from './Icon';
import './TextField.css';

/**
 * An outlined text field with a floating label. Colours and border width come from the
 * caller's CSS (`--tf-colour`, `--tf-focus`, `--tf-width`, `--tf-text`, `--tf-label`).
 * With `maxLines` it is a multi-line field that grows with its text up to that many lines.
 * `isInvalid` marks a single-line field's text as refused, `describedBy` names the element that says why.
 */
export function TextField({
  label,
  value,
  onChange,
  icon,
  type = 'text',
  inputMode,
  autoComplete,
  maxLines,
  className,
  inputRef,
  isInvalid,
  describedBy,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
  maxLines?: number;
  className?: string;
  inputRef?: Ref<HTMLInputElement>;
  isInvalid?: boolean;
  describedBy?: string;
}) {
  const id = useId();
  const areaRef = useRef<HTMLTextAreaElement>(null);

  // Grow the text area with its content, up to `maxLines`; beyond that it scrolls.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area || !maxLines) return;
    const style = getComputedStyle(area);
    const lineHeight = parseFloat(style.lineHeight) || 22;
    // The height includes the vertical padding, the line counts do not.
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    area.style.height = 'auto';
    const max = lineHeight * maxLines + padding;
    const min = lineHeight + padding; // it starts one line high
    area.style.height = `${Math.max(min, Math.min(area.scrollHeight, max))}px`;
    area.style.overflowY = area.scrollHeight > max ? 'auto' : 'hidden';
  }, [value, maxLines]);

  return (
    <div
      className={`tf${icon ? ' tf-with-icon' : ''}${maxLines ? ' tf-multiline' : ''}${className ? ` ${className}` : ''}`}
      // The whole drawn box takes taps: a multi-line field's text area is only one line high.
      onMouseDown={(event) => {
        const field = event.currentTarget.querySelector<HTMLElement>('.tf-input');
        if (!field || event.target === field) return;
        event.preventDefault();
        field.focus();
      }}
    >
      {icon && <Icon path={icon} size={24} className="tf-icon" />}
      {maxLines ? (
        <textarea
          ref={areaRef}
          id={id}
          className="tf-input"
          placeholder=" "
          rows={1}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          ref={inputRef}
          id={id}
          className="tf-input"
          placeholder=" "
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={type === 'email' ? 'off' : undefined}
          spellCheck={type === 'email' || type === 'password' ? false : undefined}
          aria-invalid={isInvalid || undefined}
          aria-describedby={describedBy}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      <label htmlFor={id} className="tf-label">
        {label}
      </label>
      <fieldset className="tf-outline" aria-hidden="true">
        <legend>
          <span>{label}</span>
        </legend>
      </fieldset>
    </div>
  );
}
