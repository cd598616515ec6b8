import { watchDoc, type DocSnapshot, type StoreMap } from '../../backend/store';
import { watchQuery } from '../../backend/watch';
import { setOrderStatus } from '../../backend/officeCalls';
import { startOfShopDay } from '../../../functions/src/shared/clock';
import {
  OPEN_STATUSES,
  type OrderStatus,
  staffMayCancel,
  statusLabel as sharedStatusLabel,
} from '../../../functions/src/shared/statuses';

export { nextStatus, STATUS, STATUS_LABELS, type OrderStatus } from '../../../functions/src/shared/statuses';
export const statusLabel = (status: string) => sharedStatusLabel(status);
/** Staff may cancel an order until it is delivered. */
export const canCancel = staffMayCancel;

export interface OrderLine {
  name: string;
  qty: number;
  price: number;
}

export interface ShopOrder {
  id: string;
  number: string;
  status: string;
  lines: OrderLine[];
  total: number;
  address: string;
  user: string;
  createdAt: Date | null;
  history: { status: string; at: Date | null }[];
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' ? v : 0);
const date = (v: unknown) => (v instanceof Date ? v : null);

export function readOrder(id: string, map: StoreMap): ShopOrder {
  const lines = Array.isArray(map.orderDetails) ? map.orderDetails : [];
  const history = Array.isArray(map.statusHistory) ? map.statusHistory : [];
  return {
    id,
    number: str(map.number) || id.slice(0, 8),
    status: str(map.status),
    lines: lines.map((l) => {
      const line = (l ?? {}) as StoreMap;
      return { name: str(line.name), qty: num(line.qty), price: num(line.price) };
    }),
    total: num(map.total),
    address: str(map.address),
    user: str(map.user),
    createdAt: date(map.createdAt),
    history: history.map((h) => {
      const step = (h ?? {}) as StoreMap;
      return { status: str(step.status), at: date(step.at) };
    }),
  };
}

const newestFirst = (a: ShopOrder, b: ShopOrder) =>
  (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0);

/**
 * The shop's today's orders (since midnight in `timeZone`, as of `now`) and every open one,
 * newest first, redrawn on every change.
 */
export function watchOrders(
  timeZone: string,
  onNext: (orders: ShopOrder[]) => void,
  onError: (e: Error) => void,
  now = Date.now(),
): () => void {
  const startOfDay = new Date(startOfShopDay(now, timeZone));
  let open: DocSnapshot[] | null = null;
  let today: DocSnapshot[] | null = null;
  const emit = () => {
    if (!open || !today) return;
    const byId = new Map<string, ShopOrder>();
    for (const d of [...open, ...today]) byId.set(d.id, readOrder(d.id, d.data()!));
    onNext([...byId.values()].sort(newestFirst));
  };
  const stops = [
    watchQuery(
      'orders',
      { where: [['status', 'in', [...OPEN_STATUSES]]], orderBy: ['createdAt', 'desc'] },
      (docs) => {
        open = docs;
        emit();
      },
      onError,
    ),
    watchQuery(
      'orders',
      { where: [['createdAt', '>=', startOfDay]], orderBy: ['createdAt', 'desc'] },
      (docs) => {
        today = docs;
        emit();
      },
      onError,
    ),
  ];
  return () => stops.forEach((stop) => stop());
}

export function watchOrder(
  id: string,
  onNext: (order: ShopOrder | null) => void,
  onError: (e: Error) => void,
): () => void {
  return watchDoc('orders', id, (snap) => onNext(snap.exists ? readOrder(id, snap.data()!) : null), onError);
}

export const moveOrder = (id: string, status: OrderStatus) => setOrderStatus(id, status);

/** True when the order matches the search text (its number or the customer's e-mail). */
export function matchesSearch(order: ShopOrder, search: string): boolean {
  const s = search.trim().toLowerCase();
  return s === '' || order.number.toLowerCase().includes(s) || order.user.toLowerCase().includes(s);
}
