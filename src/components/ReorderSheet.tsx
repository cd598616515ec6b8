/*
 * Shows the quote for a repeated order in a modal dialog: its lines, what changed in price, what
 * is left out and the new total. The sheet stores nothing itself; every action goes back to the
 * caller through a callback. The delivery choice passes through to the nested choice sheet, and
 * its slot, together with the address and the placing state, decides whether the order can be
 * placed.
 */
import type { ReorderQuote } from '../models/orders';
import { ChoiceSheet, type ChoiceSheetProps } from './ChoiceSheet';
import { useModalDialog } from '../hooks/useModalDialog';
import { formatRupees } from '../models/money';
import { belowMinimumText, hasExtras } from '../models/bill';
import { BillRows } from './BillRows';
import './ReorderSheet.css';

export interface ReorderSheetProps extends ChoiceSheetProps {
  /**
   * `unavailable` and `bill` may be missing, which hides their parts. The minimum is rebuilt as
   * `total + short`: a total of 300 with 200 short gives 500.
   */
  quote: ReorderQuote;
  /** A line saying why the last "Place order" did not go through. */
  message: string | null;
  /**
   * While true, presses on "Place order" do nothing, which stops a second order; Cancel keeps
   * working.
   */
  isPlacing: boolean;
  onPlace: () => void;
  /** Opens the address book: the past order has no address and the customer has chosen none. */
  onChooseAddress: () => void;
  onCancel: () => void;
}

/** What placing a past order again costs today, before anything is stored. */
export function ReorderSheet(props: ReorderSheetProps) {
  // What remains in `choice` is spread into `ChoiceSheet`, so a new prop meant for this sheet
  // alone must be taken out here.
  const { quote, message, isPlacing, onPlace, onChooseAddress, onCancel, ...choice } = props;
  // An address of spaces alone counts as none: it shows the address prompt and blocks placing.
  const needsAddress = quote.address.trim() === '';
  // Products gone from the shop, then those it cannot sell today (sold out, too few left).
  const unavailable = quote.unavailable ?? [];
  const others = unavailable.filter((u) => u.why !== 'not-sold');
  // A withdrawn product with a more exact reason is listed once, under that reason. With Chicken
  // and Mutton withdrawn and Chicken `short` with 2 left, only Mutton stays here and Chicken reads
  // "only 2 left".
  const notSold = quote.withdrawn.filter((name) => !others.some((u) => u.name === name));
  const dialogRef = useModalDialog(onCancel);

  return (
    <dialog
      ref={dialogRef}
      className="reorder-sheet"
      aria-labelledby="reorder-sheet-title"
      onCancel={(event) => {
        // Keeps the browser from closing the dialog on Escape by itself, so that the caller's
        // state decides whether it is open.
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
      {notSold.length > 0 && (
        <p className="reorder-sheet-notes">No longer sold, left out: {notSold.join(', ')}</p>
      )}
      {others.length > 0 && (
        <ul className="reorder-sheet-notes" aria-label="Not available">
          {others.map((u) => (
            <li key={u.name}>
              Not available: {u.name} ({u.why === 'short' ? `only ${u.left} left` : 'sold out'})
            </li>
          ))}
        </ul>
      )}
      {needsAddress && (
        <div className="reorder-sheet-address">
          <p role="status">This order has no delivery address. Please choose or add one first.</p>
          <button type="button" className="reorder-sheet-choose" onClick={onChooseAddress}>
            Choose an address
          </button>
        </div>
      )}
      <p className="reorder-sheet-total">
        <span>New total</span>
        <span>{formatRupees(quote.total)}</span>
      </p>
      {quote.bill && hasExtras(quote.bill) && <BillRows bill={quote.bill} hasItemsRow={false} />}
      {quote.short > 0 && (
        <p className="reorder-sheet-message" role="status">
          {belowMinimumText(quote.short, quote.total + quote.short)}
        </p>
      )}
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
          aria-disabled={isPlacing || !choice.slot || needsAddress}
          onClick={() => !isPlacing && choice.slot && !needsAddress && onPlace()}
        >
          Place order
        </button>
      </div>
    </dialog>
  );
}
