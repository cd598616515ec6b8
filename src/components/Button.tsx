import './Button.css';

/**
 * The app's call-to-action. Disabled, it swallows taps; enabled, every tap runs
 * `onPressed` once (it does not wait for the action).
 */
export function Button({
  onPressed,
  label,
  isDisabled,
}: {
  onPressed: () => void;
  label: string;
  isDisabled: boolean;
}) {
  return (
    <button
      type="button"
      className="app-button"
      aria-disabled={isDisabled}
      data-disabled={isDisabled}
      onClick={(event) => {
        event.stopPropagation();
        if (!isDisabled) onPressed();
      }}
    >
      {label}
    </button>
  );
}
