import { useState } from 'react';
import { currentEmail } from '../backend/auth';
import type { StoreMap } from '../backend/store';
import { LoadView } from '../components/LoadView';
import { ReorderCard } from '../components/ReorderCard';
import { TitleBar } from '../components/TitleBar';
import { useLoader } from '../hooks/useLoader';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { logFailure } from '../lib/failures';
import { readOrders, reorder } from '../models/orders';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { OrderSuccess } from './OrderSuccess';
import './OrderHistory.css';

/** The customer's past orders, each of which can be placed again. */
export function OrderHistory() {
  const nav = useNavigation();
  const screen = useScreen();
  const [email] = useState(() => currentEmail());
  const state = useLoader(() => readOrders(email), [email, screen.returns]);
  const { run } = useSingleFlight();

  // The past order is added again exactly as stored, then the confirmation opens.
  const onReorder = (order: StoreMap) =>
    run(async () => {
      try {
        await reorder(order);
      } catch (error) {
        // Nothing stored; the icon can be tapped again.
        logFailure('Placing the order again', error);
        return;
      }
      if (screen.alive()) nav.push(<OrderSuccess />);
    });

  return (
    <div className="order-history">
      <TitleBar title="Order History" />
      <div className="order-history-body">
        <LoadView state={state} isEmpty={(orders) => orders.length === 0}>
          {(orders) => (
            <div className="order-history-list">
              {orders.map((order, index) => (
                <ReorderCard
                  key={order.id}
                  orderData={order.data}
                  position={index + 1}
                  onReorder={() => onReorder(order.data)}
                />
              ))}
            </div>
          )}
        </LoadView>
      </div>
    </div>
  );
}
