import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { createUser, setDocument } from '../scripts/emulator-admin.mjs';
import { setStaffClaim } from '../scripts/demoStaff.mjs';
import { expect } from './fixtures';

// The Functions emulator serves only the project it was started with, so the back office's
// journeys share it and keep apart by unique accounts, names and order numbers.
export const OFFICE_PROJECT = 'demo-korvane';

export interface OfficeAccount {
  email: string;
  password: string;
}

export async function newAccount(name: string, isStaff: boolean): Promise<OfficeAccount> {
  const email = `${name}.${randomUUID().slice(0, 8)}@example.com`;
  const password = 'secret123';
  const { localId } = await createUser(email, password);
  if (isStaff) await setStaffClaim(localId);
  return { email, password };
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

/** An order as the shop's functions store it. */
export async function storeOrder(customer: string, fields: Record<string, unknown> = {}) {
  const id = randomUUID().replace(/-/g, '').slice(0, 20);
  const number = `T${id.slice(0, 7).toUpperCase()}`;
  const createdAt = new Date();
  await setDocument(OFFICE_PROJECT, `orders/${id}`, {
    status: 'Status.confirmed',
    orderDetails: [
      { qty: 2, name: 'Chicken Curry Cut', price: 249 },
      { qty: 1, name: 'Mutton Keema', price: 799 },
    ],
    address: 'Flat 4, Lake View\nKoregaon Park, Pune 411001',
    user: customer,
    total: 1297,
    createdAt,
    number,
    statusHistory: [{ status: 'Status.confirmed', at: createdAt }],
    ...fields,
  });
  return { id, number };
}

/** A small real JPEG: the sign-in background, which the back office scales down before storing. */
export const PICTURE = 'src/assets/bglogin.jpg';
