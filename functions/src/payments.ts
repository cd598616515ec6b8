// Payment status of orders: staff mark an order paid (cash or UPI seen), and a payment gateway's
// signed webhook does the same once it has taken the money. Both go through `markPaid`.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { Timestamp } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { db } from './admin';
import { callable, refuse } from './refuse';
import { PAYMENT_STATUS, SIGNATURE_HEADER, WEBHOOK_KEY_DOC } from './shared/payment';
import { ORDER_NUMBER_PATTERN } from './shared/limits';
import { markPaidInput } from './shared/schemas';

export interface PaidAnswer {
  number: string;
  paymentStatus: 'paid';
  /** True when the order was paid already: nothing changed. */
  already: boolean;
}

/** Marks the order paid by `by`, once; `reference` is the gateway's payment id. */
export function markPaid(number: string, by: string, reference?: string, amount?: number) {
  return db().runTransaction(async (tx): Promise<PaidAnswer> => {
    const ref = db().collection('orders').doc(number);
    const snap = await tx.get(ref);
    if (!snap.exists) throw refuse('not-found', 'There is no such order.');
    if (snap.get('paymentStatus') === PAYMENT_STATUS.paid)
      return { number, paymentStatus: 'paid', already: true };
    if (amount !== undefined && amount !== snap.get('total'))
      throw refuse('bad-request', `The amount paid is not the order's amount.`);
    tx.update(ref, {
      paymentStatus: PAYMENT_STATUS.paid,
      paidBy: by,
      paidAt: Timestamp.now(),
      ...(reference ? { paymentReference: reference } : {}),
    });
    return { number, paymentStatus: 'paid', already: false };
  });
}

export const markOrderPaid = callable(
  'Marking an order paid',
  { staffOnly: 'Only the shop staff can mark an order paid.' },
  markPaidInput,
  ({ input, who }) => markPaid(input.number, who.email),
);

/** Whether `signature` ("sha256=<hex>") is the HMAC-SHA256 of `body` under `key`. */
export function isSigned(body: Buffer, signature: string, key: string): boolean {
  const expected = Buffer.from(`sha256=${createHmac('sha256', key).update(body).digest('hex')}`);
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * POST …/paymentWebhook: a gateway's "payment captured" event, { id, order, amount }, signed in
 * the `x-korvane-signature` header with the key in `private/paymentWebhook`. A real gateway needs
 * its own account: its webhook key goes into that document and its event shape into `eventOf`.
 * An event seen before is answered as done and changes nothing.
 */
export const paymentWebhook = onRequest(async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).send('Only POST');
    return;
  }
  const key = (await db().doc(WEBHOOK_KEY_DOC).get()).get('key');
  const signature = req.get(SIGNATURE_HEADER) ?? '';
  if (typeof key !== 'string' || key === '' || !isSigned(req.rawBody, signature, key)) {
    res.status(401).send('Bad signature');
    return;
  }
  const event = eventOf(req.body);
  if (!event) {
    res.status(400).send('Not a payment event');
    return;
  }
  const seen = db().collection('paymentEvents').doc(event.id);
  try {
    const first = await db().runTransaction(async (tx) => {
      if ((await tx.get(seen)).exists) return false;
      tx.set(seen, { order: event.order, at: Timestamp.now() });
      return true;
    });
    if (!first) {
      res.status(200).json({ ok: true, replay: true });
      return;
    }
    const paid = await markPaid(event.order, 'gateway', event.id, event.amount);
    res.status(200).json({ ok: true, replay: false, already: paid.already });
  } catch (error) {
    await seen.delete().catch(() => undefined);
    const message = error instanceof Error ? error.message : String(error);
    res.status(409).send(message);
  }
});

function eventOf(body: unknown): { id: string; order: string; amount: number } | null {
  const b = (body ?? {}) as Record<string, unknown>;
  const { id, order, amount } = b;
  if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{6,80}$/.test(id)) return null;
  if (typeof order !== 'string' || !ORDER_NUMBER_PATTERN.test(order)) return null;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) return null;
  return { id, order, amount };
}
