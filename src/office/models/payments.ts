// An order's payment as staff see it: unpaid, or paid by whom and when.
import { markOrderPaid } from '../../backend/officeCalls';
import { watchDoc } from '../../backend/store';

export interface Payment {
  method: string;
  isPaid: boolean;
  paidBy: string;
  paidAt: Date | null;
  total: number;
}

/** The order's payment as stored now, then after every change. Returns the unsubscribe. */
export function watchPayment(id: string, onNext: (p: Payment | null) => void, onError: (e: Error) => void) {
  return watchDoc(
    'orders',
    id,
    (snap) => {
      const m = snap.data();
      onNext(
        m
          ? {
              method: typeof m.payment === 'string' ? m.payment : '',
              isPaid: m.paymentStatus === 'paid',
              paidBy: typeof m.paidBy === 'string' ? m.paidBy : '',
              paidAt: m.paidAt instanceof Date ? m.paidAt : null,
              total: typeof m.total === 'number' ? m.total : 0,
            }
          : null,
      );
    },
    onError,
  );
}

export const markPaid = (id: string) => markOrderPaid(id);
