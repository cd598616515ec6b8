import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import {
  clearProject,
  createUser,
  getDocument,
  listDocuments,
  loadRules,
  seedCatalogue,
  setDocument,
  addDocument,
  deleteDocument,
  setUserPhone,
} from '../scripts/emulator-admin.mjs';
import { demoCatalogue } from '../scripts/catalogue.mjs';

export type StoreMap = Record<string, unknown>;
export interface Catalogue {
  categories: StoreMap[];
  banners: StoreMap[];
  products: StoreMap[];
}
export interface Account {
  email: string;
  password: string;
  localId: string;
}

/**
 * One test's own shop: a separate emulator project (catalogue and documents of its own),
 * accounts with unique e-mails, and the console lines the page printed.
 */
export class Shop {
  readonly console: string[] = [];
  readonly projectId: string;
  readonly page: Page;

  constructor(page: Page, projectId: string) {
    this.page = page;
    this.projectId = projectId;
    page.on('console', (msg) => this.console.push(msg.text()));
  }

  seed(catalogue: Catalogue = demoCatalogue as Catalogue): Promise<void> {
    return seedCatalogue(this.projectId, catalogue);
  }

  async newUser(name = 'customer', password = 'secret123'): Promise<Account> {
    const email = `${name}.${randomUUID().slice(0, 8)}@example.com`;
    const { localId } = await createUser(email, password);
    return { email, password, localId };
  }

  /** Opens the app on this test's project. */
  async open(): Promise<void> {
    await this.page.goto(`/?project=${this.projectId}`);
  }

  /** Signs in on the sign-in screen shown by the gate and waits for the tab shell. */
  async signIn(account: Account): Promise<void> {
    const page = this.page;
    await page.getByLabel('Email ID').fill(account.email);
    await page.getByLabel('Password').fill(account.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  }

  /** Seeds the catalogue (unless told not to), makes an account, opens the app and signs in. */
  openSignedIn(options: { catalogue?: Catalogue | null; name?: string } = {}): Promise<Account> {
    return this.signedIn(options);
  }

  doc(path: string): Promise<StoreMap | undefined> {
    return getDocument(this.projectId, path);
  }
  setDoc(path: string, map: StoreMap): Promise<void> {
    return setDocument(this.projectId, path, map);
  }
  addDoc(collection: string, map: StoreMap): Promise<string> {
    return addDocument(this.projectId, collection, map);
  }
  deleteDoc(path: string): Promise<void> {
    return deleteDocument(this.projectId, path);
  }
  async list(collection: string): Promise<StoreMap[]> {
    return (await listDocuments(this.projectId, collection)).map((d: { data: StoreMap }) => d.data);
  }

  /**
   * Saves a phone-size screenshot under test-results/screens/, once the screen has settled
   * (with `midway`, once the page transition has ended but the screen's own animations still run).
   */
  async screenshot(name: string, options: { midway?: boolean } = {}): Promise<void> {
    await settle(this.page, options.midway ? 'transition' : 'all');
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }

  /** The screen on top of the stack; the hidden, inert screens below never match. */
  get top(): Locator {
    return topScreenOf(this.page);
  }

  /** Waits until the page transition and every other finite animation have ended. */
  settled(): Promise<void> {
    return settle(this.page);
  }

  /** Polls the store until the document at `path` equals `expected` (undefined: missing). */
  async docWritten(path: string, expected: StoreMap | undefined): Promise<void> {
    await expect.poll(() => this.doc(path)).toEqual(expected);
  }

  /** The console lines printed from now on. */
  consoleFrom(): () => string[] {
    const start = this.console.length;
    return () => this.console.slice(start);
  }

  /**
   * Makes an account, stores `own` under its key ({ cart: … } is cart/<e-mail>), seeds the
   * catalogue (unless null), loads `rules` if given, opens the app and signs in.
   */
  async signedIn(options: SignedInOptions = {}): Promise<Account> {
    const [account] = await Promise.all([
      this.newUser(options.name),
      options.catalogue === null ? undefined : this.seed(options.catalogue),
    ]);
    if (options.phone) await setUserPhone(account.localId, options.phone);
    await Promise.all(
      Object.entries(options.own ?? {}).map(([collection, map]) =>
        this.setDoc(`${collection}/${account.email}`, map),
      ),
    );
    if (options.rules) await loadRules(this.projectId, options.rules);
    await this.open();
    await this.signIn(account);
    return account;
  }
}

export interface SignedInOptions {
  /** The shop's catalogue; the demo one when left out, none with null. */
  catalogue?: Catalogue | null;
  /** The start of the account's e-mail. */
  name?: string;
  /** Documents under the account's key, by collection. */
  own?: Record<string, StoreMap>;
  /** A phone number on the account, as after phone verification. */
  phone?: string;
  /** Security rules in place of the project's. */
  rules?: string;
}

/** The screen on top of the stack of `page`. */
export const topScreenOf = (page: Page): Locator =>
  page.locator('[data-testid="screen"]:not([aria-hidden="true"]):not([inert])');

/**
 * Resolves once nothing on the page is moving: no view transition runs and every finite
 * animation (a page slide, the heart's pulse, a carousel step) has finished. Endless ones,
 * like a spinner, are left out. Two frames first, so a change just queued has started.
 * With 'transition' it waits for the view transition only.
 */
export async function settle(page: Page, what: 'all' | 'transition' = 'all'): Promise<void> {
  await page.evaluate(async (onlyTransition) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const doc = document as Document & { activeViewTransition?: { finished: Promise<void> } | null };
    for (;;) {
      await frame();
      await frame();
      const transition = doc.activeViewTransition;
      if (transition) {
        await transition.finished.catch(() => undefined);
        continue;
      }
      if (onlyTransition) return;
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
      if (moving.length === 0 && !document.documentElement.dataset.navDirection) return;
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)));
    }
  }, what === 'transition');
}

export const test = base.extend<{
  shop: Shop;
  /** The screen on top of the stack. */
  topScreen: Locator;
  /** Opens the app signed in to a new account of this test's project, with these documents. */
  signedIn: (options?: SignedInOptions) => Promise<Account>;
}>({
  shop: async ({ page }, use) => {
    const projectId = `demo-e2e-${randomUUID().slice(0, 12)}`;
    await loadRules(projectId);
    const shop = new Shop(page, projectId);
    await use(shop);
    await clearProject(projectId).catch(() => undefined);
  },
  topScreen: async ({ page }, use) => {
    await use(topScreenOf(page));
  },
  signedIn: async ({ shop }, use) => {
    await use((options) => shop.signedIn(options));
  },
});

export { expect };
