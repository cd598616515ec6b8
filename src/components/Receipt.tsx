/*
 * Turns a stored order into a printable receipt with the shop's details, the order's facts, a
 * table of lines and the totals. The order is loosely typed, so figures are checked before any
 * arithmetic and missing ones fall back to zero, a dash or blank text. GST is worked out from the
 * same lines and shown as a part of the prices, never added to the amount to pay.
 */
import { Fragment } from 'react';
import type { StoreMap } from '../backend/store';
import { storedBill } from '../models/bill';
import { formatPaise, formatRupees } from '../models/money';
import { gstRateOf, linesGst } from '../../functions/src/shared/gst';
import { shopTimeText, slotText } from '../models/orderView';
import { asMap, listField, textOf } from '../models/storeFields';
import type { ShopDetails } from '../../functions/src/shared/shopDetails';
import './Receipt.css';

export interface ReceiptProps {
  /**
   * Names the receipt for screen readers, and is printed when the order holds no number of its
   * own.
   */
  number: string;
  /**
   * Raw stored fields, whose types are not guaranteed.
   */
  order: StoreMap;
  shop: ShopDetails;
  /**
   * The zone in which the order's creation time is printed.
   */
  timeZone: string;
}

/** An order's receipt, laid out to print (or save as PDF) on its own. Prices include tax. */
export function Receipt({ number, order, shop, timeZone }: ReceiptProps) {
  // The table reads gst.perLine by a line's position here, so this list must keep its order and
  // length once the GST is worked out.
  const lines = listField(order, 'orderDetails').map(asMap);
  // Printed as the amount to pay even when a stored bill exists; the bill supplies only the rows
  // above it.
  const total = typeof order.total === 'number' ? order.total : 0;
  // Two at 50 and one at 30 give 130. A line whose quantity or price is not a number adds nothing,
  // and its Amount cell stays blank. The sum is used only when the order has no stored bill; the
  // delivery of 0 set beside it then prints as "Free" and the discount of 0 leaves out its row.
  const items = lines.reduce(
    (sum, l) => sum + (typeof l.qty === 'number' && typeof l.price === 'number' ? l.qty * l.price : 0),
    0,
  );
  // Orders from before bills were kept paid their items total and nothing else.
  const bill = storedBill(order.bill) ?? { items, delivery: 0, discount: 0, toPay: total };
  // Each line's rate was copied onto it when the order was placed.
  const gst = linesGst(lines);
  // The label spans three of the four columns, which puts the figure under Amount.
  const row = (label: string, amount: string, className?: string) => (
    <tr className={className}>
      <th scope="row" colSpan={3}>
        {label}
      </th>
      <td>{amount}</td>
    </tr>
  );
  // A line gets a GST row under it only when its GST is above zero, and the GST total and the
  // wording of the closing note both depend on gst.total, so a receipt without GST mentions no
  // figure for it.
  return (
    <article className="receipt" aria-label={`Receipt ${number}`}>
      <header>
        <h2 className="receipt-shop">{shop.legalName || 'Korvane'}</h2>
        {shop.shopAddress && <p>{shop.shopAddress}</p>}
        {shop.gstin && <p>GSTIN {shop.gstin}</p>}
      </header>
      <p className="receipt-title">Receipt</p>
      <dl className="receipt-facts">
        <dt>Order</dt>
        <dd>{textOf(order.number) || number}</dd>
        <dt>Date</dt>
        <dd>{shopTimeText(order.createdAt, timeZone)}</dd>
        <dt>Delivery slot</dt>
        <dd>{slotText(order.slot) || '—'}</dd>
        <dt>Deliver to</dt>
        <dd className="receipt-address">{textOf(order.address)}</dd>
      </dl>
      <table className="receipt-lines">
        <thead>
          <tr>
            <th scope="col">Item</th>
            <th scope="col">Qty</th>
            <th scope="col">Price</th>
            <th scope="col">Amount</th>
          </tr>
        </thead>
        <tbody>
          {lines.map((l, i) => (
            <Fragment key={i}>
              <tr className={gst.perLine[i] > 0 ? 'receipt-rated' : undefined}>
                <td>{textOf(l.name)}</td>
                <td>{textOf(l.qty)}</td>
                <td>{typeof l.price === 'number' ? formatRupees(l.price) : textOf(l.price)}</td>
                <td>
                  {typeof l.qty === 'number' && typeof l.price === 'number'
                    ? formatRupees(l.qty * l.price)
                    : ''}
                </td>
              </tr>
              {gst.perLine[i] > 0 && (
                <tr className="receipt-gst">
                  <td colSpan={3}>GST {gstRateOf(l)}% included</td>
                  <td>{formatPaise(gst.perLine[i])}</td>
                </tr>
              )}
            </Fragment>
          ))}
        </tbody>
        <tfoot>
          {row('Items total', formatRupees(bill.items))}
          {row('Delivery fee', bill.delivery === 0 ? 'Free' : formatRupees(bill.delivery))}
          {bill.discount > 0 &&
            row(`Discount${bill.code ? ` (${bill.code})` : ''}`, `−${formatRupees(bill.discount)}`)}
          {row('Amount to pay', formatRupees(total), 'receipt-total')}
          {gst.total > 0 && row('GST included', formatPaise(gst.total), 'receipt-gst-total')}
        </tfoot>
      </table>
      <p>
        Payment: {textOf(order.payment) || '—'}, {order.paymentStatus === 'paid' ? 'paid' : 'not paid yet'}
      </p>
      <p className="receipt-note">
        {gst.total > 0
          ? 'Prices include GST; the GST in each line is shown under it, rounded to the paisa.'
          : 'Prices include GST where it applies.'}
      </p>
    </article>
  );
}
