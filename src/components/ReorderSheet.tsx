import type { ReorderQuote } from '../models/orders';
import { ChoiceSheet, type ChoiceSheetProps } from './ChoiceSheet';
import { useModalDialog } from '../hooks/useModalDialog';
import { formatRupees } from '../models/money';
import './ReorderSheet.css';

export interface ReorderSheetProps extends ChoiceSheetProps {
  quote: ReorderQuote;
  /** A line saying why the last "Place order" did not go through. */
  message: string | null;
  isPlacing: boolean;
  onPlace: () => void;
  onCancel: () => void;
}

/** What placing a past order again costs today, before anything is stored. */
export function ReorderSheet(props: ReorderSheetProps) {
  const { quote, message, isPlacing, onPlace, onCancel, ...choice } = props;
  const dialogRef = useModalDialog(onCancel);

  return (
    <dialog
      ref={dialogRef}
      className="reorder-sheet"
      aria-labelledby="reorder-sheet-title"
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      <h2 id="reorder-sheet-title" className="reorder-sheet-title">
        Order again
      </h2>
      <ul className="reorder-sheet-lines" aria-label="Lines">
        {quote.lines.map((line, index) => (
          <li key={index} className="reorder-sheet-line">
            <span>
              {line.qty} × {line.name}
            </span>
            <span>{formatRupees(line.price)}</span>
          </li>
        ))}
      </ul>
      {quote.changed.length > 0 && (
        <ul className="reorder-sheet-notes" aria-label="Price changes">
          {quote.changed.map((c) => (
            <li key={c.name}>
              {c.name} was {formatRupees(c.was)}, now {formatRupees(c.now)}
            </li>
          ))}
        </ul>
      )}
      {quote.withdrawn.length > 0 && (
        <p className="reorder-sheet-notes">No longer sold, left out: {quote.withdrawn.join(', ')}</p>
      )}
      <p className="reorder-sheet-total">
        <span>New total</span>
        <span>{formatRupees(quote.total)}</span>
      </p>
      <ChoiceSheet {...choice} />
      {message && (
        <p className="reorder-sheet-message" role="alert">
          {message}
        </p>
      )}
      <div className="reorder-sheet-buttons">
        <button type="button" className="reorder-sheet-cancel" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="reorder-sheet-place"
          aria-disabled={isPlacing || !choice.slot}
          onClick={() => !isPlacing && choice.slot && onPlace()}
        >
          Place order
        </button>
      </div>
    </dialog>
  );
}
