// Order statuses: the stored values, how they read, the shop's flow and who may move them.

export const STATUS = {
  confirmed: 'Status.confirmed',
  packed: 'Status.packed',
  outForDelivery: 'Status.outForDelivery',
  delivered: 'Status.delivered',
  cancelled: 'Status.cancelled',
} as const;

export type OrderStatus = (typeof STATUS)[keyof typeof STATUS];

const STATUSES = new Set<string>(Object.values(STATUS));

export const isOrderStatus = (value: unknown): value is OrderStatus =>
  typeof value === 'string' && STATUSES.has(value);

export const STATUS_LABELS: Record<OrderStatus, string> = {
  [STATUS.confirmed]: 'Confirmed',
  [STATUS.packed]: 'Packed',
  [STATUS.outForDelivery]: 'Out for delivery',
  [STATUS.delivered]: 'Delivered',
  [STATUS.cancelled]: 'Cancelled',
};

/** "Status.outForDelivery" reads "Out for delivery"; an unknown status reads as stored. */
export function statusLabel(status: unknown): string {
  if (typeof status !== 'string') return '';
  return isOrderStatus(status) ? STATUS_LABELS[status] : status;
}

const PREFIX = 'Status.';

/** The name after "Status." ("outForDelivery"), as the shop command and the back office's marks use it. */
export const statusName = (status: string): string =>
  status.startsWith(PREFIX) ? status.slice(PREFIX.length) : status;

/** The status a name stands for ("packed" or "Status.packed"), or null when there is none. */
export function statusFromName(name: string): OrderStatus | null {
  const full = name.startsWith(PREFIX) ? name : `${PREFIX}${name}`;
  return isOrderStatus(full) ? full : null;
}

/** The shop's normal steps, in order; cancelling leaves this flow. */
export const STATUS_FLOW: readonly OrderStatus[] = [
  STATUS.confirmed,
  STATUS.packed,
  STATUS.outForDelivery,
  STATUS.delivered,
];

/** The next status in the shop's normal flow; cancelling is allowed from any status listed here. */
export const NEXT_STATUS: Partial<Record<OrderStatus, OrderStatus>> = Object.fromEntries(
  STATUS_FLOW.slice(0, -1).map((status, i) => [status, STATUS_FLOW[i + 1]]),
);

/** Statuses of orders still to deliver. */
export const OPEN_STATUSES: readonly OrderStatus[] = STATUS_FLOW.slice(0, -1);

/** The status an order moves to next, or null when it has none. */
export function nextStatus(status: unknown): OrderStatus | null {
  return isOrderStatus(status) ? (NEXT_STATUS[status] ?? null) : null;
}

/** Staff may cancel an order until it is delivered. */
export const staffMayCancel = (status: unknown): boolean =>
  isOrderStatus(status) && OPEN_STATUSES.includes(status);

/** A customer may cancel only while the shop has not started on the order. */
export const customerMayCancel = (status: unknown): boolean => status === STATUS.confirmed;

/** Whether staff may move an order from `current` to `wanted`. */
export function staffMayMove(current: unknown, wanted: OrderStatus): boolean {
  return wanted === STATUS.cancelled ? staffMayCancel(current) : nextStatus(current) === wanted;
}

/** Staff may mark a line short while the order is still being made up. */
export const staffMayMarkShort = (status: unknown): boolean =>
  status === STATUS.confirmed || status === STATUS.packed;
