import type { Page } from '@playwright/test';
import firebaseJson from '../firebase.json' with { type: 'json' };
import { createUser } from '../scripts/emulator-admin.mjs';
import { expect, settle, test, topScreenOf, type Account, type Shop } from './fixtures';
import { openSettings } from './openSettings';

// What one account leaves on the phone for the next person: nothing, after a sign-out or an
// account deletion, even when the next one uses the phone with the shop out of reach.

const FIRESTORE_PORT = String(firebaseJson.emulators.firestore.port);
const address = { list: ['12 Hill Road, Pune'], selected: 0 };

/** Every IndexedDB record and local-storage entry of the page, as text. */
function deviceText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        parts.push(JSON.stringify(values));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Signs in on the sign-in screen the sign-out left, and waits for the tab shell. */
async function signInAgain(page: Page, account: Account) {
  await page.getByLabel('Email ID').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
}

async function openFromSettings(shop: Shop, entry: string) {
  await openSettings(shop);
  await topScreenOf(shop.page).getByRole('button', { name: entry }).click();
  await settle(shop.page);
}

test.describe('Leaving the phone', () => {
  // Deleting an account runs in the shop's functions: these tests share their project.
  test.use({ usesFunctions: true });

  for (const how of ['Logout', 'Delete my account'] as const)
    test(`after "${how}" nothing of the account is on the phone, even for the next one offline`, async ({
      shop,
      page,
    }) => {
      const first = await shop.signedIn({ catalogue: null, name: 'first', own: { address } });
      const number = `KV-261201-${shop.tag.toUpperCase()}`;
      await shop.setDoc(`orders/${number}`, {
        status: 'Status.delivered',
        orderDetails: [{ qty: 1, name: shop.named('Chicken Keema'), price: 299 }],
        address: address.list[0],
        user: first.email,
        total: 299,
        number,
        createdAt: new Date('2026-12-01T06:30:00Z'),
      });
      // The customer looks at their orders and addresses, and has a remembered choice.
      await openFromSettings(shop, 'Order History');
      await expect(topScreenOf(page).getByRole('article')).toHaveCount(1);
      await page.goBack();
      await topScreenOf(page).getByRole('button', { name: 'Address' }).click();
      await expect(topScreenOf(page).getByText(address.list[0])).toBeVisible();
      await page.evaluate(
        (email) =>
          localStorage.setItem(
            `korvane.orderChoice.${email}`,
            JSON.stringify({ slot: null, payment: 'UPI on delivery' }),
          ),
        first.email,
      );
      await page.goBack();
      expect(await deviceText(page)).toContain(first.email);

      await settle(page);
      await topScreenOf(page).getByRole('button', { name: how }).click();
      if (how === 'Delete my account') {
        await expect(topScreenOf(page).getByRole('heading', { name: how })).toBeVisible();
        await settle(page);
        await topScreenOf(page).getByRole('button', { name: how }).click();
      }
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => deviceText(page)).not.toContain(first.email);

      // The next person signs in (after a deletion: with the same e-mail) while the store is
      // out of reach: nothing of the first account shows or comes back.
      const next =
        how === 'Logout'
          ? await shop.newUser('second')
          : { ...first, ...(await createUser(first.email, 'another123')), password: 'another123' };
      await page.route(
        (url) => url.port === FIRESTORE_PORT,
        (route) => route.abort('connectionreset'),
      );
      await signInAgain(page, next);
      const top = topScreenOf(page);
      // Nothing of the account on the device: Home and Categories show the public catalogue
      // (a kept copy of it) or say the shop is out of reach, the cart is empty or out of reach.
      const tiles = top.locator('.click-card').first();
      await expect(top.getByRole('alert').or(tiles)).toBeVisible();
      const tabs = page.getByRole('navigation', { name: 'Tabs' });
      await tabs.getByRole('button', { name: 'Cart' }).click();
      await expect(top.getByRole('alert').or(top.getByText('Your cart is empty'))).toBeVisible();
      await tabs.getByRole('button', { name: 'Categories' }).click();
      await expect(top.getByRole('alert').or(tiles)).toBeVisible();
      await expect(page.getByText(number)).toHaveCount(0);
      await expect(page.getByText(address.list[0])).toHaveCount(0);
      if (how === 'Logout') expect(await deviceText(page)).not.toContain(first.email);
    });
});

test.describe('The kept Home', () => {
  const shown = ['Chicken', 'Mutton', 'Fish & Seafood', 'Ready to Cook'];
  for (const [what, kept] of [
    [
      'foreign and script addresses',
      (email: string) => ({
        categories: [{ name: 'Evil', url: `http://127.0.0.1:9/banner.png?u=${email}` }],
        banner: [{ url: 'javascript:alert(1)', alt: '' }],
      }),
    ],
    [
      'a backslash address',
      () => ({ categories: [{ name: 'Evil', url: '/\\evil.example/x.png' }], banner: [] }),
    ],
    [
      'a copy far larger than the shop’s',
      () => ({ categories: [{ name: 'Evil', url: '/img/x.svg' }], banner: [], pad: 'x'.repeat(1_000_000) }),
    ],
  ] as const)
    test(`with ${what} is not drawn, nor its pictures fetched: Home waits for the shop`, async ({
      shop,
      page,
    }) => {
      const account = await shop.signedIn();
      await expect(topScreenOf(page).locator('.click-card')).toHaveText(shown);
      await page.evaluate(
        (entry) => localStorage.setItem('korvane.home', JSON.stringify(entry)),
        kept(account.email),
      );
      const asked: string[] = [];
      page.on('request', (request) => asked.push(request.url()));
      await page.reload();
      await expect(topScreenOf(page).locator('.click-card')).toHaveText(shown);
      expect(asked.filter((url) => /banner\.png|^javascript:|evil\.example|\/img\/x\.svg/.test(url))).toEqual(
        [],
      );
      await expect(page.getByText('Evil')).toHaveCount(0);
    });
});
