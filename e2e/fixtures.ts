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
  setUserClaims,
  DEFAULT_PROJECT,
  AUTH,
  FUNCTIONS,
  FUNCTIONS_REGION,
} from '../scripts/emulator-admin.mjs';
import { demoCatalogue } from '../scripts/seed.mjs';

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
 *
 * With `isShared` the shop is the emulators' own project, the only one the Functions emulator
 * serves: tests that place orders share it and keep apart by unique accounts and product
 * names (`named`), and see only their own accounts' orders.
 */
export class Shop {
  readonly console: string[] = [];
  readonly projectId: string;
  readonly page: Page;
  readonly isShared: boolean;
  /** Added to every product and category name of a shared shop. */
  readonly tag = randomUUID().slice(0, 6);
  private readonly emails = new Set<string>();

  constructor(page: Page, projectId: string, isShared = false) {
    this.page = page;
    this.projectId = projectId;
    this.isShared = isShared;
    page.on('console', (msg) => this.console.push(msg.text()));
  }

  /** A product or category name of this test's own: tagged in a shared shop. */
  named(name: string): string {
    return this.isShared ? `${name} ${this.tag}` : name;
  }

  /** What this test seeded in a shared shop, removed once it ends (see `forgetSeeded`). */
  private readonly seeded: string[] = [];

  seed(catalogue: Catalogue = demoCatalogue as Catalogue): Promise<void> {
    if (!this.isShared) return seedCatalogue(this.projectId, catalogue);
    // Under ids and names of this test's own; the shared banners are left alone.
    this.seeded.push(
      ...catalogue.categories.map((_c, i) => `category/${this.tag}-c${i}`),
      ...catalogue.products.map((_p, i) => `inventory/${this.tag}-p${i}`),
    );
    const writes = [
      ...catalogue.categories.map((c, i) =>
        this.setDoc(`category/${this.tag}-c${i}`, { ...c, name: this.named(String(c.name)) }),
      ),
      ...catalogue.products.map((p, i) =>
        this.setDoc(`inventory/${this.tag}-p${i}`, {
          ...p,
          name: this.named(String(p.name)),
          category: this.named(String(p.category)).toLowerCase(),
        }),
      ),
    ];
    return Promise.all(writes).then(() => undefined);
  }

  /** Products sold at these prices (names as given, tag added in a shared shop). */
  async stock(products: { name: string; price: number }[]): Promise<void> {
    await Promise.all(
      products.map((p) =>
        this.setDoc(`inventory/${this.tag}-${p.name.toLowerCase().replace(/\W+/g, '-')}`, {
          name: this.named(p.name),
          img: '/img/products/chicken-keema.svg',
          price: p.price,
          desc: `${p.name}, cut fresh this morning.`,
          category: this.named('stock').toLowerCase(),
        }),
      ),
    );
  }

  async newUser(name = 'customer', password = 'secret123'): Promise<Account> {
    const email = `${name}.${randomUUID().slice(0, 8)}@example.com`;
    const { localId } = await createUser(email, password);
    this.emails.add(email);
    return { email, password, localId };
  }

  /** A staff account's ID token (the `staff` claim set before it signed in). */
  async staffToken(): Promise<string> {
    const email = `staff.${randomUUID().slice(0, 8)}@example.com`;
    const { localId } = await createUser(email, 'secret123');
    await setUserClaims(localId, { staff: true });
    const res = await fetch(
      `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
      },
    );
    return ((await res.json()) as { idToken: string }).idToken;
  }

  /** Calls a function of the shop over its plain protocol; yields its result or its error. */
  async callFunction(idToken: string, name: string, data: unknown): Promise<StoreMap> {
    const res = await fetch(`${FUNCTIONS}/${this.projectId}/${FUNCTIONS_REGION}/${name}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    return (await res.json()) as StoreMap;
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

  /**
   * The document at `path`. A cart is shown without "requests", the ids of the changes applied
   * to it (the unit tests of the cart check those), so journeys compare lines and totals.
   */
  async doc(path: string): Promise<StoreMap | undefined> {
    const map = (await getDocument(this.projectId, path)) as StoreMap | undefined;
    if (!map || !path.startsWith('cart/')) return map;
    const { requests: _ids, ...fields } = map;
    return fields;
  }
  /**
   * Writes the document as the shop would. On the Firestore emulator a watch set up while its
   * document is being created can miss it, so a journey awaits this before the screen that starts
   * a watch (the cart badge follows the cart once the shell's first screen is up).
   */
  /**
   * Removes the catalogue this test seeded in the shared shop: the journeys' catalogues would
   * otherwise pile up there, and the back office reads the whole catalogue.
   */
  async forgetSeeded(): Promise<void> {
    await Promise.all(this.seeded.map((path) => this.deleteDoc(path).catch(() => undefined)));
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
    const all = (await listDocuments(this.projectId, collection)).map((d: { data: StoreMap }) => d.data);
    // A shared shop holds every test's orders: this test's accounts' only.
    if (this.isShared && collection === 'orders')
      return all.filter((o: StoreMap) => this.emails.has(String(o.user)));
    return all;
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
    if (options.rules) {
      if (this.isShared) throw new Error("A shared shop keeps the project's rules");
      await loadRules(this.projectId, options.rules);
    }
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
  /** The test places orders: its shop is the emulators' own project (see Shop). */
  usesFunctions: boolean;
  shop: Shop;
  /** The screen on top of the stack. */
  topScreen: Locator;
  /** Opens the app signed in to a new account of this test's project, with these documents. */
  signedIn: (options?: SignedInOptions) => Promise<Account>;
}>({
  usesFunctions: [false, { option: true }],
  shop: async ({ page, usesFunctions }, use) => {
    if (usesFunctions) {
      // Shared with the other tests: the rules stay the project's, nothing is cleared.
      await loadRules(DEFAULT_PROJECT);
      const shared = new Shop(page, DEFAULT_PROJECT, true);
      await use(shared);
      await shared.forgetSeeded();
      return;
    }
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
