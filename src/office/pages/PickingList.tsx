/*
 * Watches the open orders of one day and adds them up into a printable table of products. The day
 * is part of the watched query, while the slot just narrows the orders already received, so
 * changing the slot starts no new watch. Each answer is kept with its day and ignored once another
 * day is chosen. The heading, the menu of slots and the table are all worked out from that one
 * answer at each render.
 */
import { useEffect, useState } from 'react';
import { logFailure } from '../../lib/failures';
import { OPEN, pickingList, shopDate, watchOrders, type ShopOrder } from '../models/orders';
import { PageHeading } from '../components/PageHeading';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { slotText } from '../../../functions/src/shared/deliverySlots';
import { LIMITS } from '../../../functions/src/shared/limits';

const DAY_MS = 86_400_000;

/** What to pack for a slot or a whole day: each product's total over the open orders, printable. */
export function PickingList() {
  const timeZone = useShownTimeZone();
  // Fixed at mount, so that the passing of time alone cannot change the two dates while one of
  // them is selected.
  const [now] = useState(() => Date.now());
  const days = [
    [shopDate(now, timeZone), 'Today'],
    [shopDate(now + DAY_MS, timeZone), 'Tomorrow'],
  ];
  // Starts on today; unlike the orders page, this one has no choice for any day.
  const [day, setDay] = useState(days[0][0]);
  const [slot, setSlot] = useState('');
  const [answer, setAnswer] = useState<{ day: string; orders: ShopOrder[] } | null>(null);
  const [error, setError] = useState('');

  // The returned value is the cleanup that ends the watch for the previous day. OPEN is an
  // imported constant, so the day is the one thing that can change the query.
  useEffect(
    () =>
      watchOrders(
        { day, statuses: OPEN },
        LIMITS.pickingOrders,
        (orders) => {
          setError('');
          // Stores the day this watch was started for, which the check below compares with the day
          // now selected.
          setAnswer({ day, orders });
        },
        (e) => {
          logFailure('Watching the orders to pick', e);
          setError('The orders could not be loaded. Check the connection; the list retries by itself.');
        },
      ),
    [day],
  );

  // Null means no answer for the selected day yet, which shows the loading text; an empty list is
  // an answer and shows "Nothing to pick."
  const orders = answer?.day === day ? answer.orders : null;
  const slots = [...new Set((orders ?? []).map((o) => o.slot))].sort();
  // An empty slot stands for the whole day and keeps all the orders.
  const picked = (orders ?? []).filter((o) => !slot || o.slot === slot);
  const lines = pickingList(picked);
  // Says on paper what the table covers, as the filters carry the office-noprint class. One order
  // for the whole of today gives "Today: 1 open order"; a chosen slot puts its own text in place
  // of the day's label.
  const what = `${slot ? slotText(slot) : days.find(([d]) => d === day)?.[1]}: ${
    picked.length === 1 ? '1 open order' : `${picked.length} open orders`
  }`;

  return (
    <section aria-labelledby="picking-title">
      <div className="office-heading">
        <PageHeading id="picking-title" title="Picking list" />
        <button
          type="button"
          className="office-button office-quiet office-noprint"
          onClick={() => window.print()}
        >
          Print picking list
        </button>
      </div>
      <div className="office-filters office-noprint">
        <label>
          Day
          <select
            value={day}
            onChange={(e) => {
              setDay(e.target.value);
              // A slot belongs to a single day. Keeping the old one would match no order of the
              // new day and leave the table empty.
              setSlot('');
            }}
          >
            {days.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label>
          Slot
          <select value={slot} onChange={(e) => setSlot(e.target.value)}>
            <option value="">Whole day</option>
            {slots.map((s) => (
              <option key={s} value={s}>
                {slotText(s)}
              </option>
            ))}
          </select>
        </label>
      </div>
      {error && (
        <p role="alert" className="office-error">
          {error}
        </p>
      )}
      {orders === null && !error && <p role="status">Loading the orders…</p>}
      {orders !== null && (
        <div className="office-card">
          <h2>{what}</h2>
          {lines.length === 0 ? (
            <p>Nothing to pick.</p>
          ) : (
            <table className="office-table" aria-label="Products to pick">
              <thead>
                <tr>
                  <th scope="col">Product</th>
                  <th scope="col">Quantity</th>
                  <th scope="col">Orders</th>
                </tr>
              </thead>
              <tbody>
                {lines.map((l) => (
                  <tr key={l.name}>
                    <th scope="row">{l.name}</th>
                    <td className="office-strong">{l.qty}</td>
                    <td>{l.orders}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      )}
    </section>
  );
}
