/*
 * Wraps an Icon in a plain button that never submits a form.
 */
import { Icon } from './Icon';
import './IconButton.css';

/** A round icon button; `label` is its accessible name. */
export function IconButton({
  label,
  path,
  onClick,
  size = 24,
  color,
  disabled = false,
  className,
}: {
  /**
   * Also shown as the tooltip; the icon gets no title, so it stays hidden from screen readers.
   */
  label: string;
  path: string;
  onClick: () => void;
  size?: number;
  /**
   * Left out, Icon falls back to currentColor.
   */
  color?: string;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`icon-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
    >
      <Icon path={path} size={size} color={color} />
    </button>
  );
}
