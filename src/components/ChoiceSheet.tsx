import { useLayoutEffect, useState } from 'react';
import { PAYMENT_METHODS, type DeliverySlot, type PaymentMethod } from '../models/deliverySlots';
import { useModalDialog } from '../hooks/useModalDialog';
import './ChoiceSheet.css';

export interface ChoiceSheetProps {
  /** The slots that can still be had, in order. */
  slots: DeliverySlot[];
  /** The chosen slot, or null when none is left. */
  slot: DeliverySlot | null;
  payment: PaymentMethod;
  onSlotChange: (slot: DeliverySlot) => void;
  onPaymentChange: (payment: PaymentMethod) => void;
}

/**
 * The delivery slot and payment method, as a one-line summary button; a tap opens a
 * sheet from the bottom to change either. A choice applies at once.
 */
export function ChoiceSheet(props: ChoiceSheetProps) {
  const { slot, payment } = props;
  const [isOpen, setIsOpen] = useState(false);
  const slotText = slot ? slot.label : 'No delivery slot left';
  return (
    <>
      <button
        type="button"
        className="choice-summary"
        aria-label={`Delivery slot and payment: ${slotText}, ${payment}. Change`}
        onClick={() => setIsOpen(true)}
      >
        {/* The spaces keep the shown words apart in the text, so they read as in the name. */}
        <span className="choice-summary-text">
          <span className="choice-summary-slot">{slotText}</span>{' '}
          <span className="choice-summary-payment">{payment}</span>
        </span>{' '}
        <span className="choice-summary-change" aria-hidden="true">
          Change
        </span>
      </button>
      {isOpen && <ChoiceDialog {...props} onClose={() => setIsOpen(false)} />}
    </>
  );
}

function ChoiceDialog({
  slots,
  slot,
  payment,
  onSlotChange,
  onPaymentChange,
  onClose,
}: ChoiceSheetProps & { onClose: () => void }) {
  const dialogRef = useModalDialog(onClose);
  // The sheet opens on the chosen slot (or the payment without one), a control named for
  // what it is, rather than on the sheet itself.
  useLayoutEffect(() => {
    dialogRef.current
      ?.querySelector<HTMLInputElement>('input[name="slot"]:checked, input[name="payment"]:checked')
      ?.focus();
  }, [dialogRef]);

  const days = [
    { title: 'Today', list: slots.filter((s) => s.day === 'today') },
    { title: 'Tomorrow', list: slots.filter((s) => s.day === 'tomorrow') },
  ].filter((d) => d.list.length > 0);

  return (
    <dialog
      ref={dialogRef}
      className="choice-sheet"
      aria-label="Delivery slot and payment"
      onClick={(event) => {
        if (event.target === dialogRef.current) onClose();
      }}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      <div className="choice-sheet-body">
        <fieldset className="choice-group">
          <legend className="choice-legend">Delivery slot</legend>
          {days.length === 0 && <p className="choice-empty">No delivery slots left today or tomorrow.</p>}
          {days.map((day) => (
            <div key={day.title} className="choice-day">
              <div className="choice-day-title" aria-hidden="true">
                {day.title}
              </div>
              <div className="choice-options">
                {day.list.map((s) => (
                  <label key={s.id} className="choice-option">
                    <input
                      type="radio"
                      name="slot"
                      value={s.id}
                      checked={slot?.id === s.id}
                      onChange={() => onSlotChange(s)}
                      aria-label={s.label}
                    />
                    {/* Under its day's heading, a slot shows its times alone. */}
                    <span aria-hidden="true">{s.label.slice(s.label.indexOf(', ') + 2)}</span>
                  </label>
                ))}
              </div>
            </div>
          ))}
        </fieldset>
        <fieldset className="choice-group">
          <legend className="choice-legend">Payment</legend>
          <div className="choice-options">
            {PAYMENT_METHODS.map((method) => (
              <label key={method} className="choice-option">
                <input
                  type="radio"
                  name="payment"
                  value={method}
                  checked={payment === method}
                  onChange={() => onPaymentChange(method)}
                />
                <span>{method}</span>
              </label>
            ))}
          </div>
        </fieldset>
      </div>
      <div className="choice-sheet-bar">
        <button type="button" className="choice-done" onClick={onClose}>
          Done
        </button>
      </div>
    </dialog>
  );
}
