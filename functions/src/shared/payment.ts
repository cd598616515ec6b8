// Paying for an order: its payment status, the UPI request the app offers, and the signature a
// payment gateway's webhook carries.

export const PAYMENT_STATUS = { unpaid: 'unpaid', paid: 'paid' } as const;

/** The header a gateway's webhook signs its body in: "sha256=" and the HMAC-SHA256 in hex. */
export const SIGNATURE_HEADER = 'x-korvane-signature';

/** Where the functions keep the webhook's signing key ({ key }); no client reads it. */
export const WEBHOOK_KEY_DOC = 'private/paymentWebhook';

/**
 * The `upi://pay` link of an order: payee VPA and name, the exact amount in rupees, the order
 * number as the note, currency INR. A UPI app opens it on a phone; a QR code of it on a larger screen.
 */
export function upiLink(payee: { upiId: string; legalName: string }, amount: number, number: string): string {
  const params = [
    ['pa', payee.upiId],
    ['pn', payee.legalName || payee.upiId],
    ['am', amount.toFixed(2)],
    ['tn', number],
    ['tr', number],
    ['cu', 'INR'],
  ];
  return `upi://pay?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}
