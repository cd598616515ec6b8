import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { createUser, FUNCTIONS, FUNCTIONS_REGION, setDocument } from '../scripts/emulator-admin.mjs';
import { setStaffClaim } from '../scripts/demoStaff.mjs';
import { expect } from './fixtures';

// The Functions emulator serves only the project it was started with, so the back office's
// journeys share it and keep apart by unique accounts, names and order numbers.
export const OFFICE_PROJECT = 'demo-korvane';

export interface OfficeAccount {
  email: string;
  password: string;
  idToken: string;
}

export async function newAccount(name: string, isStaff: boolean): Promise<OfficeAccount> {
  const email = `${name}.${randomUUID().slice(0, 8)}@example.com`;
  const password = 'secret123';
  const { localId, idToken } = await createUser(email, password);
  if (isStaff) await setStaffClaim(localId);
  return { email, password, idToken };
}

/** Opens the back office and signs in. */
export async function signInToOffice(page: Page, account: OfficeAccount): Promise<void> {
  await page.goto('/shop/');
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export async function signInAsStaff(page: Page): Promise<OfficeAccount> {
  const staff = await newAccount('staff', true);
  await signInToOffice(page, staff);
  await expect(page.getByRole('navigation', { name: 'Back office' })).toBeVisible();
  return staff;
}

type Answer = { result?: { number: string }; error?: { details?: { reason?: string; next?: unknown } } };

const callPlaceOrder = (customer: OfficeAccount, data: Record<string, unknown>) =>
  callAs(customer, 'placeOrder', data);

/** Calls the shop's callable `name` as `account`; answers its result or its error. */
export async function callAs(
  account: OfficeAccount,
  name: string,
  data: Record<string, unknown>,
): Promise<Answer> {
  const res = await fetch(`${FUNCTIONS}/${OFFICE_PROJECT}/${FUNCTIONS_REGION}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${account.idToken}` },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as Answer;
}

/**
 * The customer's cart and address, then the order placed through the shop's `placeOrder`
 * callable, as the customer app does it: with cash on delivery and the next slot the shop
 * offers (a slot long past is refused with the next one named). Answers the order's number.
 */
export async function placeOrder(customer: OfficeAccount): Promise<string> {
  const name = `Test Quail ${randomUUID().slice(0, 6)}`;
  await setDocument(OFFICE_PROJECT, `inventory/e2e-${name.slice(-6)}`, {
    name,
    img: '/img/products/chicken-curry-cut.svg',
    price: 449,
    desc: 'Whole quail, cleaned.',
    category: 'test',
  });
  const lines = [{ qty: 2, name, price: 449 }];
  await setDocument(OFFICE_PROJECT, `cart/${customer.email}`, { details: lines, cartTotal: 898 });
  await setDocument(OFFICE_PROJECT, `address/${customer.email}`, {
    list: ['Flat 4, Lake View\nKoregaon Park, Pune 411001'],
    selected: 0,
  });
  const order = { lines, total: 898, payment: 'Cash on delivery' };
  const gone = await callPlaceOrder(customer, {
    ...order,
    requestId: randomUUID(),
    slot: '2000-01-01T08:00',
  });
  const next = gone.error?.details?.next;
  if (gone.error?.details?.reason !== 'slot-gone' || typeof next !== 'string')
    throw new Error(`placeOrder with a past slot: ${JSON.stringify(gone)}`);
  const answer = await callPlaceOrder(customer, { ...order, requestId: randomUUID(), slot: next });
  if (!answer.result) throw new Error(`placeOrder: ${JSON.stringify(answer.error)}`);
  return answer.result.number;
}

/** A small real JPEG: the sign-in background, which the back office scales down before storing. */
export const PICTURE = 'src/assets/bglogin.jpg';
