/*
 * Takes a customer who has only a phone number through a whole order, against the Auth and
 * Functions emulators over plain HTTP. The sign-in yields an ID token, the admin helpers store the
 * product, cart and address, and the token then goes with the call to `placeOrder`. The stored
 * documents must be there before that call, and the cart and address are keyed by the phone
 * number.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_HOURS, deliverySlots } from '../../functions/src/shared/deliverySlots';
import { FUNCTIONS_REGION } from '../../functions/src/shared/deployment';
import { DEFAULT_PROJECT, getDocument, listDocuments, setDocument } from '../../scripts/emulator-admin.mjs';
import { AUTH_URL, FUNCTIONS_URL } from '../testing/backend';

const API = `${AUTH_URL}/identitytoolkit.googleapis.com/v1`;

/**
 * A refusal does not throw here: whatever the status, the JSON body comes back, so callers have to
 * look for `error` themselves.
 */
async function post(url: string, body: unknown, idToken?: string) {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Signs a new number in through the Auth emulator's phone provider; yields its ID token. */
async function phoneSignIn(phoneNumber: string): Promise<string> {
  const { sessionInfo } = await post(`${API}/accounts:sendVerificationCode?key=demo-api-key`, {
    phoneNumber,
  });
  const res = await fetch(`${AUTH_URL}/emulator/v1/projects/${DEFAULT_PROJECT}/verificationCodes`);
  const { verificationCodes } = (await res.json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  // The emulator lists the codes of all pending sign-ins in the project, so the session picks out
  // the one just sent.
  const { code } = verificationCodes.find((c) => c.sessionInfo === sessionInfo)!;
  const { idToken } = await post(`${API}/accounts:signInWithPhoneNumber?key=demo-api-key`, {
    sessionInfo,
    code,
  });
  return idToken as string;
}

describe('a phone account without an e-mail', () => {
  it('places an order keyed by its number', async () => {
    const phone = `+9198${String(Date.now()).slice(-8)}`;
    const idToken = await phoneSignIn(phone);
    const name = `Phone Keema ${randomUUID().slice(0, 6)}`;
    await setDocument(DEFAULT_PROJECT, `inventory/${name.replace(/ /g, '-')}`, {
      name,
      img: '/img/products/chicken-keema.svg',
      price: 250,
      desc: 'Minced',
      category: 'chicken',
    });
    // The amounts have to agree: 2 × 250 makes the 500 used for the cart and again in the request.
    const lines = [{ qty: 2, name, price: 250 }];
    await setDocument(DEFAULT_PROJECT, `cart/${phone}`, { details: lines, cartTotal: 500 });
    await setDocument(DEFAULT_PROJECT, `address/${phone}`, { list: ['4 Lake Road\nPune'], selected: 0 });

    // Computed from the present time, as a fixed slot would soon lie in the past.
    const slot = deliverySlots(DEFAULT_SHOP_HOURS, Date.now())[0].id;
    // The callable protocol wants the arguments under `data`, and the account comes from the
    // bearer token.
    const answer = await post(
      `${FUNCTIONS_URL}/${DEFAULT_PROJECT}/${FUNCTIONS_REGION}/placeOrder`,
      {
        data: {
          requestId: randomUUID().replace(/-/g, ''),
          lines,
          total: 500,
          slot,
          payment: 'Cash on delivery',
        },
      },
      idToken,
    );
    // Checked first, so that a refused order shows its error rather than just an empty list below.
    expect(answer.error).toBeUndefined();
    const orders = (await listDocuments(DEFAULT_PROJECT, 'orders')).filter(
      (o: { data: { user: string } }) => o.data.user === phone,
    );
    expect(orders).toHaveLength(1);
    expect(orders[0].data).toMatchObject({ user: phone, total: 500, orderDetails: lines });
    expect(await getDocument(DEFAULT_PROJECT, `cart/${phone}`)).toBeUndefined();
  });
});
