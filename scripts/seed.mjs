// Fills the local backend with the demo shop: node scripts/seed.mjs [projectId]
// The catalogue comes from catalogue/demo-shop.csv through the same import as a shop's own file.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PROJECT, getDocument, loadRules, setDocument } from './emulator-admin.mjs';
import { describeResult, importCatalogue } from './importCatalogue.mjs';
import { DEMO_STAFF, ensureStaff } from './demoStaff.mjs';
import { APP_PORT } from './local-backend.mjs';
import { DEFAULT_SHOP_HOURS } from './shopRules.mjs';

export const DEMO_CSV = join(dirname(fileURLToPath(import.meta.url)), '..', 'catalogue', 'demo-shop.csv');

export async function seed(projectId = DEFAULT_PROJECT) {
  await loadRules(projectId);
  const result = await importCatalogue(projectId, readFileSync(DEMO_CSV, 'utf8'));
  console.log(`Seeded ${projectId}: ${describeResult(result)}`);
  // The shop's opening hours, for the delivery slots; staff may have changed them already.
  if (!(await getDocument(projectId, 'settings/shop'))) {
    await setDocument(projectId, 'settings/shop', { ...DEFAULT_SHOP_HOURS });
  }
  await ensureStaff(DEMO_STAFF.email, DEMO_STAFF.password);
  console.log(
    `The back office is at http://localhost:${APP_PORT}/shop/ : sign in as ${DEMO_STAFF.email}, password ${DEMO_STAFF.password}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  seed(process.argv[2]).catch((error) => {
    console.error(`Seeding failed (are the emulators running? npm run emulators): ${error.message}`);
    process.exit(1);
  });
}
