/*
 * Shows a live list of orders, grouped by delivery slot, and narrows it in two stages. The day,
 * the status and the count go into the watched query, so changing one starts a new watch; the
 * slot, the paid state and the search text are applied in the browser to the orders that came
 * back. Each answer is stored with the key of its query, and rendering ignores an answer whose key
 * no longer fits the filters. From the accepted answer the page derives the customers, the menus,
 * the unseen numbers and the groups anew at each render.
 */
import { useEffect, useState } from 'react';
import { logFailure } from '../../lib/failures';
import {
  ALL_STATUSES,
  areaOf,
  customerName,
  groupBySlot,
  markSeen,
  matchesSearch,
  OPEN,
  shopDate,
  statusLabel,
  STATUS_LABELS,
  watchOrders,
  type Customer,
  type OrderStatus,
  type ShopOrder,
} from '../models/orders';
import { StatusMark } from '../components/StatusMark';
import { PageHeading } from '../components/PageHeading';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { LIMITS } from '../../../functions/src/shared/limits';
import { slotText } from '../../../functions/src/shared/deliverySlots';
import { rupees } from '../format';
import { href } from '../useRoute';
import { useCustomers } from '../useCustomers';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

/** What a screen reader hears for a row: the order, its slot, customer, amount, status, New. */
function rowName(order: ShopOrder, customer: Customer | undefined) {
  // This text becomes the link's aria-label, which replaces the row's visible content for a screen
  // reader. Parts that come out empty are dropped before joining, so an order without a slot that
  // is no longer new leaves no stray commas.
  return [
    `Order ${order.number}`,
    slotText(order.slot),
    customerName(order, customer),
    rupees(order.total),
    statusLabel(order.status),
    order.isNew ? 'New' : '',
  ]
    .filter(Boolean)
    .join(', ');
}

/** Open orders by delivery slot, live, with filters for the day, the slot and the status. */
export function Orders() {
  const timeZone = useShownTimeZone();
  // Taken once, when the page mounts, so the day menu keeps its values from render to render and a
  // chosen day stays among them.
  const [now] = useState(() => Date.now());
  // Used for the menu and also for the headings, where a slot whose first ten characters equal
  // this date gets "Today, " in front.
  const today = shopDate(now, timeZone);
  const days = [
    ['', 'Any day'],
    [today, 'Today'],
    [shopDate(now + DAY_MS, timeZone), 'Tomorrow'],
    [shopDate(now - DAY_MS, timeZone), 'Yesterday'],
  ];
  const [day, setDay] = useState('');
  // Holds either one status or one of two words, "open" and "all", that stand for a set of
  // statuses.
  const [status, setStatus] = useState('open');
  const [slot, setSlot] = useState('');
  const [search, setSearch] = useState('');
  const [paid, setPaid] = useState('');
  // Grows by one with each press of "Show more orders". The filters leave it alone, so clearing a
  // search brings back as many orders as were shown before it.
  const [pages, setPages] = useState(1);
  // The orders with the key of the query they answer; null until the first answer arrives.
  const [answer, setAnswer] = useState<{ key: string; orders: ShopOrder[] } | null>(null);
  const [error, setError] = useState('');
  // Past "open" and "all", the menu's values are the keys of STATUS_LABELS, which is what the cast
  // relies on.
  const statuses: readonly OrderStatus[] =
    status === 'open' ? OPEN : status === 'all' ? ALL_STATUSES : [status as OrderStatus];
  // A search or a filter looks through the whole day, not only the pages shown so far.
  const isFiltering = search.trim() !== '' || slot !== '' || paid !== '';
  // While filtering, the count is one fixed limit and the pages play no part; otherwise three
  // pages mean three times officeOrdersPage. A search of nothing but spaces does not count as
  // filtering.
  const count = isFiltering ? LIMITS.officeFilteredOrders : pages * LIMITS.officeOrdersPage;
  // The effect depends on this string instead of the array: a single status makes a new array at
  // each render, and depending on that would restart the watch each time, with each answer causing
  // the next restart.
  const statusKey = statuses.join(',');
  const queryKey = `${day}|${statusKey}|${count}`;

  // What watchOrders returns serves as the effect's cleanup, so React ends the old watch before a
  // new day, status set or count starts another, and again when the page goes away.
  useEffect(() => {
    // One more than the page shows tells whether there is more to show.
    return watchOrders(
      { day, statuses: statusKey.split(',') as OrderStatus[] },
      count + 1,
      (list) => {
        // A list that arrives after a failure takes the error message away.
        setError('');
        // The key is built from the values this watch was started with, not the current ones, so a
        // late answer from an earlier watch cannot pass for the new query's.
        setAnswer({ key: `${day}|${statusKey}|${count}`, orders: list });
      },
      (e) => {
        logFailure('Watching the orders', e);
        // The last answer is left in place, so a list already on the page for this query stays
        // visible under the message.
        setError('The orders could not be loaded. Check the connection; the list retries by itself.');
      },
    );
  }, [day, statusKey, count]);

  // A list for other filters is not shown while the new one loads.
  const orders = answer?.key === queryKey ? answer.orders : null;
  // Cuts off the extra order that was asked for. With a count of 50, say, up to 51 arrive, 50 are
  // used, and the 51st serves just to bring up the "Show more orders" button.
  const loaded = (orders ?? []).slice(0, count);
  // Customers are looked up for all the loaded orders, before filtering, because the search below
  // needs their names and phone numbers.
  const customers = useCustomers(loaded.map((o) => o.user));
  // An empty slot or paid filter lets each order through. An order with no recorded payment status
  // matches neither "paid" nor "unpaid", so either choice hides it. A customer not found yet adds
  // empty text to the search, and the order's own fields can still match.
  const shown = loaded.filter(
    (o) =>
      (!slot || o.slot === slot) &&
      (!paid || o.paymentStatus === paid) &&
      matchesSearch(o, search, `${customers.get(o.user)?.name ?? ''} ${customers.get(o.user)?.phone ?? ''}`),
  );
  // Taken from the loaded orders and not from the shown ones; otherwise picking a slot would
  // remove the other slots from the menu. Orders without a slot add no entry.
  const slots = [...new Set(loaded.map((o) => o.slot).filter(Boolean))].sort();
  // Orders record whether they are paid only from when the shop keeps it.
  const isPaymentKept = paid !== '' || loaded.some((o) => o.paymentStatus);
  // Built from the shown orders, so "Mark all as seen" leaves alone new orders that the filters
  // hide.
  const unseen = shown.filter((o) => o.isNew).map((o) => o.number);
  const groups = groupBySlot(shown, today);

  return (
    <section aria-labelledby="orders-title">
      <div className="office-heading">
        <PageHeading id="orders-title" title="Orders" />
        {unseen.length > 0 && (
          <button
            type="button"
            className="office-button office-quiet"
            onClick={() =>
              markSeen(unseen).then(
                // The button goes with the last new order: the heading takes the focus.
                () => document.getElementById('orders-title')?.focus(),
                (e: unknown) => logFailure('Marking orders seen', e),
              )
            }
          >
            Mark all as seen
          </button>
        )}
      </div>
      <div className="office-filters">
        <label>
          Day
          <select value={day} onChange={(e) => setDay(e.target.value)}>
            {days.map(([value, label]) => (
              <option key={label} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label>
          Slot
          <select value={slot} onChange={(e) => setSlot(e.target.value)}>
            <option value="">All slots</option>
            {slots.map((s) => (
              <option key={s} value={s}>
                {slotText(s)}
              </option>
            ))}
          </select>
        </label>
        <label>
          Status
          <select value={status} onChange={(e) => setStatus(e.target.value)}>
            <option value="open">Open</option>
            <option value="all">All</option>
            {Object.entries(STATUS_LABELS).map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        {isPaymentKept && (
          <label>
            Paid
            <select value={paid} onChange={(e) => setPaid(e.target.value)}>
              <option value="">Paid or not</option>
              <option value="paid">Paid</option>
              <option value="unpaid">Not paid yet</option>
            </select>
          </label>
        )}
        <label>
          Search
          <input
            type="search"
            placeholder="Order number, name, phone or e-mail"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
      </div>
      {error && (
        <p role="alert" className="office-error">
          {error}
        </p>
      )}
      {orders === null && !error && <p role="status">Loading the orders…</p>}
      {orders !== null && shown.length === 0 && <p>No orders to show.</p>}
      {groups.length > 0 && (
        <ul className="office-list" aria-label="Orders">
          {groups.map((group) => (
            <li key={group.slot} className="office-group">
              <h2 className="office-slot">
                {group.slot.slice(0, 10) === today ? 'Today, ' : ''}
                {slotText(group.slot) || 'No delivery slot'}{' '}
                <span className="office-muted">
                  ({group.orders.length === 1 ? '1 order' : `${group.orders.length} orders`})
                </span>
              </h2>
              <ul className="office-list" aria-label={slotText(group.slot) || 'No delivery slot'}>
                {group.orders.map((o) => {
                  // May be undefined, so the row and rowName both have to cope with an order whose
                  // customer is not known.
                  const customer = customers.get(o.user);
                  return (
                    <li key={o.id} className={o.isNew ? 'office-row is-new' : 'office-row'}>
                      <a href={href('orders', o.id)} aria-label={rowName(o, customer)}>
                        <span className="office-strong">
                          {o.number}
                          {o.isNew && <span className="office-new">New</span>}
                        </span>
                        <span>
                          {slotText(o.slot).split(', ')[1] ?? ''}
                          <span className="office-muted office-small office-block">{areaOf(o.address)}</span>
                        </span>
                        <span>
                          {customerName(o, customer)}
                          {customer?.phone && <span className="office-muted"> · {customer.phone}</span>}
                          {customer?.name && customer.account && (
                            <span className="office-muted office-small"> {customer.account}</span>
                          )}
                        </span>
                        <span>
                          {rupees(o.total)} <span className="office-muted">{o.payment}</span>
                          {o.paymentStatus && (
                            <span className="office-muted office-small office-block">
                              {o.paymentStatus === 'paid' ? 'Paid' : 'Not paid yet'}
                            </span>
                          )}
                        </span>
                        <StatusMark status={o.status} label={statusLabel(o.status)} />
                      </a>
                    </li>
                  );
                })}
              </ul>
            </li>
          ))}
        </ul>
      )}
      {orders !== null && !isFiltering && orders.length > count && (
        <button type="button" className="office-button office-quiet" onClick={() => setPages((p) => p + 1)}>
          Show more orders
        </button>
      )}
    </section>
  );
}
