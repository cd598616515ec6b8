import { useState } from 'react';
import { currentEmail } from '../backend/auth';
import { queryEqual } from '../backend/store';
import { LoadView } from '../components/LoadView';
import { ReorderCard } from '../components/ReorderCard';
import { TitleBar } from '../components/TitleBar';
import { useLoader } from '../components/useLoader';
import { useScreen } from '../navigation/Navigator';
import './OrderHistory.css';

/** The customer's past orders, each of which can be placed again. */
export function OrderHistory() {
  const screen = useScreen();
  const [email] = useState(() => currentEmail());

  const fetchData = async () => {
    const docs = await queryEqual('orders', 'user', email);
    return docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
  };
  const state = useLoader(fetchData, [screen.returns]);

  return (
    <div className="order-history">
      <TitleBar title="Order History" />
      <div className="order-history-body">
        <LoadView state={state} isEmpty={(orders) => orders.length === 0}>
          {(orders) => (
            <div className="order-history-list">
              {orders.map((order) => (
                <ReorderCard key={order.id} orderData={order.data} />
              ))}
            </div>
          )}
        </LoadView>
      </div>
    </div>
  );
}
