import type { Bill } from '../../functions/src/shared/bill';
import { deliveryText } from '../../functions/src/shared/bill';
import { formatRupees } from '../../functions/src/shared/money';
import './BillRows.css';

export interface BillRowsProps {
  bill: Bill;
  /** Shows the items total too (the cart shows it as "Total Cost:" above). */
  hasItemsRow?: boolean;
  /** Shows the amount to pay too (a screen that shows it as "Total Cost:" below leaves it out). */
  hasToPayRow?: boolean;
}

/** How the amount to pay adds up: items, delivery, discount, to pay. */
export function BillRows({ bill, hasItemsRow = true, hasToPayRow = true }: BillRowsProps) {
  return (
    <dl className="bill-rows" aria-label="Bill">
      {hasItemsRow && (
        <div>
          <dt>Items total</dt>
          <dd>{formatRupees(bill.items)}</dd>
        </div>
      )}
      <div>
        <dt>Delivery fee</dt>
        <dd>{deliveryText(bill)}</dd>
      </div>
      {bill.discount > 0 && (
        <div className="bill-discount">
          <dt>Discount{bill.code ? ` (${bill.code})` : ''}</dt>
          <dd>−{formatRupees(bill.discount)}</dd>
        </div>
      )}
      {hasToPayRow && (
        <div className="bill-to-pay">
          <dt>To pay</dt>
          <dd>{formatRupees(bill.toPay)}</dd>
        </div>
      )}
    </dl>
  );
}
