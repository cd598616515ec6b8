// Fills the local backend with the demo shop:
//   node scripts/seed.mjs [projectId]             the demo catalogue, only into an empty shop
//   node scripts/seed.mjs --restore [projectId]   the demo catalogue again, over the shop's own
// Either way it loads the rules, sets the opening hours, the bill and the demo offer when none
// are set and makes the demo staff account. The catalogue comes from catalogue/demo-shop.csv
// through the shop's own import.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PROJECT, getDocument, listDocuments, loadRules, setDocument } from './emulator-admin.mjs';
import { catalogueOf, describeResult, importCatalogue } from './importCatalogue.mjs';
import { DEMO_STAFF, ensureStaff } from './demoStaff.mjs';
import { APP_PORT } from './local-backend.mjs';
import {
  DEFAULT_SHOP_HOURS,
  DEMO_BILL_SETTINGS,
  DEMO_OFFER,
  DEMO_OFFER_CODE,
  DEMO_SHOP_DETAILS,
  OFFER_CODES,
} from './shopRules.mjs';

export const DEMO_CSV = join(dirname(fileURLToPath(import.meta.url)), '..', 'catalogue', 'demo-shop.csv');

/** True when the shop has no category, product or banner yet. */
async function catalogueEmpty(projectId) {
  const lists = await Promise.all(
    ['category', 'inventory', 'banner'].map((c) => listDocuments(projectId, c)),
  );
  return lists.every((l) => l.length === 0);
}

/** What a tap on a demo banner does beyond opening the categories (the file has no column for it). */
export const DEMO_BANNER_TAPS = {
  '/img/banners/banner-2.svg': { code: DEMO_OFFER_CODE },
  '/img/banners/banner-3.svg': { link: 'Fish & Seafood' },
};

/** The demo shop as documents, for tests that seed a project of their own. */
export const demoCatalogue = (() => {
  const demo = catalogueOf(readFileSync(DEMO_CSV, 'utf8'));
  return { ...demo, banners: demo.banners.map((b) => ({ ...b, ...DEMO_BANNER_TAPS[b.url] })) };
})();

async function setBannerTaps(projectId) {
  for (const { id, data } of await listDocuments(projectId, 'banner')) {
    const taps = DEMO_BANNER_TAPS[data.url];
    if (taps) await setDocument(projectId, `banner/${id}`, { ...data, ...taps });
  }
}

/**
 * `catalogue`: 'ifEmpty' writes the demo only into a shop without a catalogue (a restart never
 * undoes the owner's edits), 'restore' writes it over what is there, 'none' leaves it alone.
 * Answers a line saying what happened to the catalogue.
 */
export async function seed(projectId = DEFAULT_PROJECT, { catalogue = 'ifEmpty' } = {}) {
  await loadRules(projectId);
  let said = 'The catalogue was left as it is.';
  if (catalogue === 'restore' || (catalogue === 'ifEmpty' && (await catalogueEmpty(projectId)))) {
    const result = await importCatalogue(projectId, readFileSync(DEMO_CSV, 'utf8'));
    await setBannerTaps(projectId);
    said = `Demo shop seeded: ${describeResult(result)}`;
  } else if (catalogue === 'ifEmpty') {
    said = "The shop's own catalogue was kept (`npm run seed -- --restore` puts the demo back).";
  }
  // The shop's opening hours, bill and details; staff may have changed them already.
  const settings = await getDocument(projectId, 'settings/shop');
  if (!settings) {
    await setDocument(projectId, 'settings/shop', {
      ...DEFAULT_SHOP_HOURS,
      ...DEMO_BILL_SETTINGS,
      ...DEMO_SHOP_DETAILS,
    });
  } else if (!('deliveryFee' in settings)) {
    // A shop seeded before bills were kept gets the demo bill, its hours untouched.
    await setDocument(projectId, 'settings/shop', {
      ...DEMO_BILL_SETTINGS,
      ...DEMO_SHOP_DETAILS,
      ...settings,
    });
  }
  // The demo banner's "Flat 20% off on your first order".
  if (!(await getDocument(projectId, `${OFFER_CODES}/${DEMO_OFFER_CODE}`))) {
    await setDocument(projectId, `${OFFER_CODES}/${DEMO_OFFER_CODE}`, DEMO_OFFER);
  }
  await ensureStaff(DEMO_STAFF.email, DEMO_STAFF.password);
  return said;
}

export const staffLine = () =>
  `The back office is at http://localhost:${APP_PORT}/shop/ : sign in as ${DEMO_STAFF.email}, password ${DEMO_STAFF.password}`;

const USAGE = `Usage: npm run seed [-- --restore] [-- <demo-project>]
  Fills the running emulators with the demo shop: the demo catalogue (only into a shop without
  one; --restore writes it again over the shop's own), the opening hours and the staff account
  ${DEMO_STAFF.email}. Emulators only: start them first with \`npm start\` or \`npm run emulators\`.`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const restore = args.includes('--restore');
  const rest = args.filter((a) => a !== '--restore');
  if (rest.length === 1 && !rest[0].startsWith('-') && !rest[0].startsWith('demo-')) {
    console.error(
      `${rest[0]} is not a local project: the demo shop goes only into the emulators' demo- projects. ` +
        'For a real project, import a catalogue with `npm run shop -- import <file.csv> --project <id>`.',
    );
    process.exit(2);
  }
  if (rest.some((a) => a.startsWith('-')) || rest.length > 1) {
    const help = rest.includes('--help') || rest.includes('-h');
    (help ? console.log : console.error)(USAGE);
    process.exit(help ? 0 : 2);
  }
  const projectId = rest[0] ?? DEFAULT_PROJECT;
  console.log(`Seeding the local emulators (project ${projectId}).`);
  seed(projectId, { catalogue: restore ? 'restore' : 'ifEmpty' })
    .then((said) => {
      console.log(said);
      console.log(staffLine());
      process.exit(0);
    })
    .catch((error) => {
      console.error(`Seeding failed (are the emulators running? npm run emulators): ${error.message}`);
      process.exit(1);
    });
}
