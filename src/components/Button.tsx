import './Button.css';

/**
 * The app's call-to-action. Disabled, it swallows taps; enabled, every tap runs
 * `onPressed` once (it does not wait for the action). Inside a form it is the default
 * button, so Enter in a field presses it; the form itself is never sent.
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
      type="submit"
      className="app-button"
      aria-disabled={isDisabled}
      data-disabled={isDisabled}
      onClick={(event) => {
        event.stopPropagation();
        event.preventDefault();
        if (!isDisabled) onPressed();
      }}
    >
      {label}
    </button>
  );
}
