import { useEffect, useState } from 'react';
import { logFailure } from '../../lib/failures';
import { watchOrder, type ShopOrder } from '../models/orders';
import { href } from '../useRoute';

/** One order, followed live: undefined while it loads, null when there is none. */
export function useWatchedOrder(orderId: string) {
  const [order, setOrder] = useState<ShopOrder | null | undefined>(undefined);
  const [error, setError] = useState('');
  useEffect(
    () =>
      watchOrder(orderId, setOrder, (e) => {
        logFailure('Watching an order', e);
        setError('This order could not be loaded. Check the connection.');
      }),
    [orderId],
  );
  return { order, error };
}

/** What an order page shows before it has an order: the failure, the load, or "no such order". */
export function WatchedOrderStatus({ order, error }: { order: ShopOrder | null | undefined; error: string }) {
  if (error)
    return (
      <p role="alert" className="office-error">
        {error}
      </p>
    );
  if (order === undefined) return <p role="status">Loading the order…</p>;
  return (
    <p>
      There is no such order. <a href={href('orders')}>Back to the orders</a>
    </p>
  );
}
