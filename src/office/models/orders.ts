import { readDoc, watchDoc, type StoreMap } from '../../backend/store';
import { watchQuery, type LiveQuery } from '../../backend/watch';
import {
  markLineShort as callMarkLineShort,
  markOrdersSeen as callMarkOrdersSeen,
  setOrderStatus,
} from '../../backend/officeCalls';
import { isDeletedAccount } from '../../../functions/src/shared/accounts';
import { isPhoneKey } from '../../../functions/src/shared/accountKey';
import { LIMITS } from '../../../functions/src/shared/limits';
import { shopClock } from '../../../functions/src/shared/clock';
import { USERS } from '../../models/profile';
import {
  OPEN_STATUSES,
  STATUS,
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
  history: { status: string; at: Date | null; note: string }[];
  /** "YYYY-MM-DDTHH:MM" in shop time; '' for an order stored without one. */
  slot: string;
  payment: string;
  /** "paid" or "unpaid" where the order records it; '' for orders that do not. */
  paymentStatus: string;
  /** Nobody on the staff has opened it or moved it on yet (and it is still to deliver). */
  isNew: boolean;
  /** The customer cancelled it and no member of staff has acknowledged that yet. */
  isCancelAlert: boolean;
}

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' ? v : 0);
const date = (v: unknown) => (v instanceof Date ? v : null);

export function readOrder(id: string, map: StoreMap): ShopOrder {
  const lines = Array.isArray(map.orderDetails) ? map.orderDetails : [];
  const history = Array.isArray(map.statusHistory) ? map.statusHistory : [];
  const status = str(map.status);
  return {
    id,
    number: str(map.number) || id.slice(0, 8),
    status,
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
      return { status: str(step.status), at: date(step.at), note: str(step.note) };
    }),
    slot: str(map.slot),
    payment: str(map.payment),
    paymentStatus: str(map.paymentStatus),
    // Orders from before seen marks were kept carry no field and count as seen.
    isNew: map.seenAt === null && (OPEN_STATUSES as readonly string[]).includes(status),
    isCancelAlert: map.cancelAlert === true,
  };
}

/** The shop's date at `now` as a slot id's date part, "YYYY-MM-DD". */
export function shopDate(now: Date | number, timeZone: string): string {
  const c = shopClock(now, timeZone);
  return `${c.year}-${String(c.month).padStart(2, '0')}-${String(c.day).padStart(2, '0')}`;
}

/** Where a slot's day stands against `today`: today's first, then later days, then overdue. */
const dayRank = (slot: string, today: string) => {
  const day = slot.slice(0, 10);
  return !slot ? 3 : day === today ? 0 : day > today ? 1 : 2;
};

/** Today's slots first, in time order, then later days, then past days; orders without one last. */
export function bySlot(today: string) {
  return (a: ShopOrder, b: ShopOrder): number => {
    const rank = dayRank(a.slot, today) - dayRank(b.slot, today);
    if (rank !== 0) return rank;
    if (a.slot !== b.slot) return a.slot < b.slot ? -1 : 1;
    return (a.createdAt?.getTime() ?? 0) - (b.createdAt?.getTime() ?? 0);
  };
}

/** The orders of one slot, in the order the list shows them. */
export interface SlotGroup {
  slot: string;
  orders: ShopOrder[];
}

export function groupBySlot(orders: ShopOrder[], today: string): SlotGroup[] {
  const groups: SlotGroup[] = [];
  for (const o of [...orders].sort(bySlot(today))) {
    const last = groups.at(-1);
    if (last && last.slot === o.slot) last.orders.push(o);
    else groups.push({ slot: o.slot, orders: [o] });
  }
  return groups;
}

/** Which orders a list shows: a shop day ("YYYY-MM-DD" of the slot, '' for every day) and statuses. */
export interface OrderFilter {
  day: string;
  statuses: readonly OrderStatus[];
}

export const OPEN = OPEN_STATUSES;
export const ALL_STATUSES = Object.values(STATUS) as OrderStatus[];

/**
 * The orders `filter` picks, by slot, at most `count` of them, live. A page asks for one more
 * than it shows, so it knows whether there is a next page without reading it.
 */
export function watchOrders(
  filter: OrderFilter,
  count: number,
  onNext: (orders: ShopOrder[]) => void,
  onError: (e: Error) => void,
): () => void {
  const where: LiveQuery['where'] = [['status', 'in', [...filter.statuses]]];
  // Slot ids are "YYYY-MM-DDTHH:MM": a day's slots sort between the date and the date + "U".
  if (filter.day) where.push(['slot', '>=', filter.day], ['slot', '<', `${filter.day}U`]);
  // Orders still to deliver come soonest first; finished ones latest first.
  const isOpen = filter.statuses.every((s) => OPEN_STATUSES.includes(s));
  return watchQuery(
    'orders',
    { where, orderBy: ['slot', isOpen ? 'asc' : 'desc'], limit: count },
    (docs) => onNext(docs.map((d) => readOrder(d.id, d.data()!))),
    onError,
  );
}

/** Open orders nobody on the staff has seen yet (at most a page of them), live. */
export function watchNewOrders(onNext: (orders: ShopOrder[]) => void, onError: (e: Error) => void) {
  return watchQuery(
    'orders',
    {
      where: [
        ['seenAt', '==', null],
        ['status', 'in', [...OPEN_STATUSES]],
      ],
      limit: LIMITS.seenPerCall,
    },
    (docs) => onNext(docs.map((d) => readOrder(d.id, d.data()!))),
    onError,
  );
}

/** Orders the customer cancelled that no member of staff has acknowledged, live. */
export function watchCancelAlerts(onNext: (orders: ShopOrder[]) => void, onError: (e: Error) => void) {
  return watchQuery(
    'orders',
    { where: [['cancelAlert', '==', true]], limit: LIMITS.seenPerCall },
    (docs) => onNext(docs.map((d) => readOrder(d.id, d.data()!))),
    onError,
  );
}

/** Staff have seen these orders: none is new any more, and their cancellations are acknowledged. */
export const markSeen = (numbers: string[]) =>
  numbers.length === 0 ? Promise.resolve() : callMarkOrdersSeen(numbers.slice(0, LIMITS.seenPerCall));

/** The shop can deliver only `qty` pieces (0: none) of line `index`; the server corrects the total. */
export const markShort = (order: ShopOrder, index: number, qty: number) =>
  callMarkLineShort({ number: order.number, line: index, name: order.lines[index].name, qty });

/** A customer as staff see them: from the profile where there is one. */
export interface Customer {
  /** "Deleted customer" for an account that was deleted. */
  name: string;
  phone: string;
  /** The account's key: its e-mail, or its phone number. */
  account: string;
}

/** The address's last line, where the area and the pincode usually are. */
export const areaOf = (address: string): string =>
  address
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .at(-1) ?? '';

/** How the back office names an order's customer: the profile's name, else the account. */
export const customerName = (order: ShopOrder, customer: Customer | undefined) =>
  customer?.name ||
  customer?.account ||
  (customer || isDeletedAccount(order.user) ? 'Deleted customer' : order.user);

const known = new Map<string, Promise<Customer>>();

/** The customer behind an order's "user", read once per session. */
export function readCustomer(user: string): Promise<Customer> {
  let found = known.get(user);
  if (!found) {
    found = loadCustomer(user);
    known.set(user, found);
    // A failed read is asked again next time.
    found.catch(() => known.delete(user));
  }
  return found;
}

async function loadCustomer(user: string): Promise<Customer> {
  if (isDeletedAccount(user)) return { name: 'Deleted customer', phone: '', account: '' };
  const profile = (await readDoc(USERS, user)).data() ?? {};
  const phone = str(profile.phone) || (isPhoneKey(user) ? user : '');
  return { name: str(profile.name), phone, account: user };
}

export function watchOrder(
  id: string,
  onNext: (order: ShopOrder | null) => void,
  onError: (e: Error) => void,
): () => void {
  return watchDoc('orders', id, (snap) => onNext(snap.exists ? readOrder(id, snap.data()!) : null), onError);
}

export const moveOrder = (id: string, status: OrderStatus) => setOrderStatus(id, status);

/** True when the order matches the search text (its number, the customer's key or name). */
export function matchesSearch(order: ShopOrder, search: string, customerName = ''): boolean {
  const s = search.trim().toLowerCase();
  return (
    s === '' ||
    order.number.toLowerCase().includes(s) ||
    order.user.toLowerCase().includes(s) ||
    customerName.toLowerCase().includes(s)
  );
}

/** One product's total across orders: what to take from the cold room for them. */
export interface PickLine {
  name: string;
  qty: number;
  /** How many of the orders hold it. */
  orders: number;
}

/** The total quantity of each product across `orders`, by product name. */
export function pickingList(orders: ShopOrder[]): PickLine[] {
  const byName = new Map<string, PickLine>();
  for (const o of orders)
    for (const name of new Set(o.lines.map((l) => l.name))) {
      const qty = o.lines.filter((l) => l.name === name).reduce((sum, l) => sum + l.qty, 0);
      const line = byName.get(name) ?? { name, qty: 0, orders: 0 };
      byName.set(name, { name, qty: line.qty + qty, orders: line.orders + 1 });
    }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}
