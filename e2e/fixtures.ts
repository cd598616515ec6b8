import { test as base, expect, type Page } from '@playwright/test';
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
  async openSignedIn(options: { catalogue?: Catalogue | null; name?: string } = {}): Promise<Account> {
    if (options.catalogue !== null) await this.seed(options.catalogue ?? undefined);
    const account = await this.newUser(options.name);
    await this.open();
    await this.signIn(account);
    return account;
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

  /** Saves a phone-size screenshot under test-results/screens/. */
  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}

export const test = base.extend<{ shop: Shop }>({
  shop: async ({ page }, use) => {
    const projectId = `demo-e2e-${randomUUID().slice(0, 12)}`;
    await loadRules(projectId);
    const shop = new Shop(page, projectId);
    await use(shop);
    await clearProject(projectId).catch(() => undefined);
  },
});

export { expect };
