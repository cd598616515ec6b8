// One product per name, case and surrounding spaces aside, as far as the rules can judge it.
import { afterAll, beforeAll, describe, it } from 'vitest';
import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteDoc, doc, setDoc, writeBatch, type Firestore } from 'firebase/firestore';
import { rulesEnvironment } from '../testing/backend';
import { nameIndexId, PRODUCT_NAMES } from '../../functions/src/shared/catalogue';

let env: RulesTestEnvironment;
let staff: RulesTestContext;

beforeAll(async () => {
  env = await rulesEnvironment('names-rules');
  staff = env.authenticatedContext('staff-uid', { email: 'staff@example.com', staff: true });
});

afterAll(async () => {
  // `env` is still undefined when the setup failed; the `?.` keeps that first error from being
  // hidden by a second one.
  await env?.cleanup();
});

const db = () => staff.firestore() as unknown as Firestore;
const product = (name: string) => ({ name, img: '', price: 120, desc: '', category: 'chicken' });

/** Writes the product `id` named `name` with its name's document, and drops `dropName`'s when given. */
async function save(id: string, name: string, dropName?: string) {
  // One batch, because the rules judge the product and its name document together: neither write
  // would pass if sent before the other.
  const batch = writeBatch(db());
  batch.set(doc(db(), 'inventory', id), product(name));
  batch.set(doc(db(), PRODUCT_NAMES, await nameIndexId(name)), { id });
  if (dropName) batch.delete(doc(db(), PRODUCT_NAMES, await nameIndexId(dropName)));
  return batch.commit();
}

describe('product names', () => {
  it('take a new name with its document, and refuse a product without one', async () => {
    await assertSucceeds(save('keema', 'Chicken Keema'));
    // The later tests build on this product, as nothing is cleared between them: 'keema' goes on
    // holding the name 'Chicken Keema'.
    await assertSucceeds(save('keema', 'Chicken Keema')); // saved again, unchanged
    await assertFails(setDoc(doc(db(), 'inventory/other'), product('Mutton Keema')));
  });

  it.each(['Chicken Keema', 'chicken keema', 'CHICKEN KEEMA'])(
    'refuse a second product named %j',
    async (name) => {
      // Another id with the same name, whatever its case, would take over the name document that
      // points to 'keema'.
      await assertFails(save('eggs', name));
    },
  );

  it('pass a name on once its holder is renamed in the same write, and only then', async () => {
    await assertSucceeds(save('legs', 'Chicken Legs'));
    // Deleting the name document alone would free the name while 'legs' still bears it.
    await assertFails(deleteDoc(doc(db(), PRODUCT_NAMES, await nameIndexId('Chicken Legs'))));
    await assertSucceeds(save('legs', 'Chicken Drumsticks', 'Chicken Legs'));
    // Works only after the rename above has dropped the old name's document; the lower-case
    // spelling shows that the freed name is the same one.
    await assertSucceeds(save('legs2', 'chicken legs'));
  });

  it('refuse a name document for a product that has another name', async () => {
    // The product exists but is called 'Chicken Keema', so it cannot reserve a second name.
    await assertFails(setDoc(doc(db(), PRODUCT_NAMES, await nameIndexId('Duck Breast')), { id: 'keema' }));
  });
});
