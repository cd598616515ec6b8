// Fills the local backend with the demo shop: node scripts/seed.mjs [projectId]
import { DEFAULT_PROJECT, listDocuments, loadRules, seedCatalogue } from './emulator-admin.mjs';
import { demoCatalogue } from './catalogue.mjs';

export async function seed(projectId = DEFAULT_PROJECT) {
  await loadRules(projectId);
  await seedCatalogue(projectId, demoCatalogue);
  const counts = await Promise.all(
    ['category', 'banner', 'inventory'].map((c) => listDocuments(projectId, c)),
  );
  console.log(
    `Seeded ${projectId}: ${counts[0].length} categories, ${counts[1].length} banners, ${counts[2].length} products.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  seed(process.argv[2]).catch((error) => {
    console.error(`Seeding failed (are the emulators running? npm run emulators): ${error.message}`);
    process.exit(1);
  });
}
