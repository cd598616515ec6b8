// The input of every callable: one parser per callable, run at the top of the function, whose
// result type is also the type of the app's call. A malformed field fails with a sentence.
import { LIMITS, ORDER_NUMBER_PATTERN, REQUEST_ID_PATTERN } from './limits';
import { isPaymentMethod, type PaymentMethod } from './deliverySlots';
import { isOrderStatus, type OrderStatus } from './statuses';
import type { CartLine } from './records';
import { BAD_OFFER_CODE_TEXT, normalCode, OFFER_CODE_PATTERN } from './offerCodes';
import { normaliseQuery } from './productSearch';

/** A malformed request; the functions refuse it with `reason` ("bad-request" unless said) and this message. */
export class InputError extends Error {
  constructor(
    message: string,
    readonly reason: 'bad-request' | 'not-found' = 'bad-request',
  ) {
    super(message);
  }
}

export type Schema<T> = (data: unknown) => T;
export type Input<S> = S extends Schema<infer T> ? T : never;

const fail = (message: string): never => {
  throw new InputError(message);
};

function fields(data: unknown): Record<string, unknown> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) fail('The request is malformed.');
  return data as Record<string, unknown>;
}

function requestId(value: unknown): string {
  if (typeof value !== 'string' || !REQUEST_ID_PATTERN.test(value))
    fail('The request id is missing or malformed.');
  return value as string;
}

function text(value: unknown, field: string, max = 100): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > max)
    fail(`"${field}" is missing or malformed.`);
  return value as string;
}

function wholeNumber(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(`"${field}" must be a whole number.`);
  return value as number;
}

/** An order number, also a document id: one of another form names no order and is not looked up. */
function orderNumber(value: unknown): string {
  if (typeof value !== 'string' || !ORDER_NUMBER_PATTERN.test(value))
    throw new InputError('There is no such order.', 'not-found');
  return value;
}

/** Lines as the app sends them: compared with the stored cart, so only their form is checked here. */
function lines(value: unknown): CartLine[] {
  if (!Array.isArray(value) || value.length > LIMITS.maxLines)
    fail(`"lines" must be a list of at most ${LIMITS.maxLines} lines.`);
  return (value as unknown[]).map((line) => {
    if (line === null || typeof line !== 'object') fail('A line is malformed.');
    const { qty, name, price } = line as Record<string, unknown>;
    return { qty, name, price } as CartLine;
  });
}

/** An optional list of product names (the ones a quote left out); null when not sent. */
function names(value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length > LIMITS.maxLines || !value.every((n) => typeof n === 'string'))
    fail('"withdrawn" must be a list of product names.');
  return value as string[];
}

/** The delivery slot and payment method of an order; whether the slot can be had is checked later. */
function choice(data: Record<string, unknown>): { slot: string; payment: PaymentMethod } {
  const slot = text(data.slot, 'slot', 20);
  if (!isPaymentMethod(data.payment)) fail('"payment" must be "Cash on delivery" or "UPI on delivery".');
  return { slot, payment: data.payment as PaymentMethod };
}

/** An offer code as typed; undefined when none is sent. */
function offerCode(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const code = typeof value === 'string' ? normalCode(value) : '';
  if (!OFFER_CODE_PATTERN.test(code)) fail(BAD_OFFER_CODE_TEXT);
  return code;
}

/** The amount to pay the customer was shown; undefined when the app sent none. */
function shownToPay(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : wholeNumber(value, 'toPay');
}

export const placeOrderInput = (data: unknown) => {
  const d = fields(data);
  return {
    /** Made once per press; a retry with the same id answers with the same order. */
    requestId: requestId(d.requestId),
    /** The lines and total the customer was shown. */
    lines: lines(d.lines),
    total: wholeNumber(d.total, 'total'),
    /** The offer code entered on the cart screen; judged by the shop at placement. */
    code: offerCode(d.code),
    /** The amount to pay as shown: a bill that moved since is refused, never charged. */
    toPay: shownToPay(d.toPay),
    /** The chosen delivery slot's id ("YYYY-MM-DDTHH:MM", shop time) and the payment method. */
    ...choice(d),
  };
};

/** { code, items }: what an offer code would take off an items total, for the cart screen. */
export const checkOfferInput = (data: unknown) => {
  const d = fields(data);
  const code = offerCode(d.code);
  if (code === undefined) return fail('Enter an offer code.');
  const items = wholeNumber(d.items, 'items');
  return { code, items: Math.max(0, items) };
};
export type CheckOfferRequest = Input<typeof checkOfferInput>;
/** What the app sends: an order without an offer code or a shown bill leaves them out. */
export type PlaceOrderRequest = Optional<Input<typeof placeOrderInput>, 'code' | 'toPay'>;
type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

/** `reorder` first quotes (nothing stored), then confirms the quote the customer accepted. */
export const reorderInput = (data: unknown) => {
  const d = fields(data);
  const number = orderNumber(d.number);
  if (d.phase === 'quote') return { phase: 'quote' as const, number };
  if (d.phase === 'confirm')
    return {
      phase: 'confirm' as const,
      number,
      requestId: requestId(d.requestId),
      /** The total of the quote the customer accepted. */
      total: wholeNumber(d.total, 'total'),
      /** The names the accepted quote left out; another product gone since is refused. */
      withdrawn: names(d.withdrawn),
      toPay: shownToPay(d.toPay),
      ...choice(d),
    };
  return fail('"phase" must be "quote" or "confirm".');
};
export type ReorderRequest = Input<typeof reorderInput>;
export type ReorderQuoteRequest = Extract<ReorderRequest, { phase: 'quote' }>;
export type ReorderConfirmRequest = Optional<Extract<ReorderRequest, { phase: 'confirm' }>, 'toPay'>;

export const setOrderStatusInput = (data: unknown) => {
  const d = fields(data);
  const status = text(d.status, 'status');
  if (!isOrderStatus(status)) fail(`"${status}" is not an order status.`);
  return { number: orderNumber(d.number), status: status as OrderStatus };
};
export type SetOrderStatusRequest = Input<typeof setOrderStatusInput>;

export const cancelOrderInput = (data: unknown) => ({ number: orderNumber(fields(data).number) });
export const markPaidInput = (data: unknown) => ({ number: orderNumber(fields(data).number) });
export type MarkPaidRequest = Input<typeof markPaidInput>;
export type CancelOrderRequest = Input<typeof cancelOrderInput>;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** { data: base64 bytes }; the type the back office names is a hint only: the bytes decide. */
export const storePictureInput = (input: unknown) => {
  const { data, type } = (input ?? {}) as { data?: unknown; type?: unknown };
  if (typeof data !== 'string' || !BASE64.test(data)) fail('Send the picture as base64 text in "data".');
  if ((data as string).length > 4 * LIMITS.maxPictureBytes)
    fail(`The picture is larger than ${LIMITS.maxPictureBytes / 1024} KB.`);
  return { data: data as string, ...(typeof type === 'string' ? { type } : {}) };
};
export type StorePictureRequest = Input<typeof storePictureInput>;

/** Callables that take nothing: whatever is sent is ignored. */
export const noInput = (): Record<string, never> => ({});
export type NoInput = Input<typeof noInput>;

/** A feedback document's id, as the store or the app makes them. */
const FEEDBACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** { after: the last id of the page before } or nothing for the newest page. */
export const listFeedbackInput = (input: unknown) => {
  const after: unknown = (input as { after?: unknown } | null)?.after ?? null;
  if (after !== null && (typeof after !== 'string' || !FEEDBACK_ID.test(after)))
    fail('"after" must be the id of a feedback entry.');
  return { after: after as string | null };
};
export type ListFeedbackRequest = Input<typeof listFeedbackInput>;

/** { numbers: the orders staff have now seen } (at most a page of them). */
export const markOrdersSeenInput = (data: unknown) => {
  const d = fields(data);
  if (!Array.isArray(d.numbers) || d.numbers.length === 0 || d.numbers.length > LIMITS.seenPerCall)
    fail(`"numbers" must be a list of 1 to ${LIMITS.seenPerCall} order numbers.`);
  return { numbers: [...new Set((d.numbers as unknown[]).map(orderNumber))] };
};
export type MarkOrdersSeenRequest = Input<typeof markOrdersSeenInput>;

/**
 * { number, line: the line's place in the order, name: its product (so a line that moved is not
 * mistaken for another), qty: the pieces the shop can still deliver, 0 for none }.
 */
export const markLineShortInput = (data: unknown) => {
  const d = fields(data);
  const number = orderNumber(d.number);
  const line = wholeNumber(d.line, 'line');
  if (line < 0 || line >= LIMITS.maxLines) fail('"line" is not a line of the order.');
  const qty = wholeNumber(d.qty, 'qty');
  if (qty < 0) fail('"qty" cannot be below 0.');
  return { number, line, name: text(d.name, 'name', 200), qty };
};
export type MarkLineShortRequest = Input<typeof markLineShortInput>;

/** { query: what the customer typed }, as it is searched (a longer one is cut, not refused). */
export const searchProductsInput = (data: unknown) => {
  const query = fields(data).query;
  if (typeof query !== 'string') fail('"query" must be text.');
  return { query: normaliseQuery(query as string) };
};
export type SearchProductsRequest = Input<typeof searchProductsInput>;
