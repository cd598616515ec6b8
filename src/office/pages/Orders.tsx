import { useState } from 'react';
import { matchesSearch, statusLabel, STATUS_LABELS, type ShopOrder } from '../models/orders';
import { StatusMark } from '../components/StatusMark';
import { useShownTimeZone } from '../../hooks/useShopTimeZone';
import { rupees, when } from '../format';
import { href } from '../useRoute';

export interface OrdersProps {
  orders: ShopOrder[] | null;
  error: string;
  fresh: Set<string>;
  onSeenAll: () => void;
}

/** Today's and open orders, live, newest first. */
export function Orders({ orders, error, fresh, onSeenAll }: OrdersProps) {
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const timeZone = useShownTimeZone();
  const shown = (orders ?? []).filter((o) => (!status || o.status === status) && matchesSearch(o, search));

  return (
    <section aria-labelledby="orders-title">
      <div className="office-heading">
        <h1 id="orders-title">Orders</h1>
        {fresh.size > 0 && (
          <button type="button" className="office-button office-quiet" onClick={onSeenAll}>
            Mark all as seen
          </button>
        )}
      </div>
      <div className="office-filters">
        <label>
          Status
          <select value={status} onChange={(e) => setStatus(e.target.value)}>
            <option value="">All</option>
            {Object.entries(STATUS_LABELS).map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label>
          Search
          <input
            type="search"
            placeholder="Order number or e-mail"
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
      {shown.length > 0 && (
        <ul className="office-list" aria-label="Orders">
          {shown.map((o) => (
            <li key={o.id} className={fresh.has(o.id) ? 'office-row is-new' : 'office-row'}>
              <a href={href('orders', o.id)} aria-label={`Order ${o.number}`}>
                <span className="office-strong">
                  {o.number}
                  {fresh.has(o.id) && <span className="office-new">New</span>}
                </span>
                <span>{when(o.createdAt, timeZone)}</span>
                <span className="office-muted">{o.user}</span>
                <span>{rupees(o.total)}</span>
                <StatusMark status={o.status} label={statusLabel(o.status)} />
              </a>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
