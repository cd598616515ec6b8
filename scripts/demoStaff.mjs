// A staff account on the local Auth emulator, for the back office and its tests.
import { createUser, setUserClaims, signInWithPassword } from './emulator-admin.mjs';

export const DEMO_STAFF = { email: 'staff@korvane.test', password: 'staff123' };

/** Gives the account `localId` the `staff` claim. */
export const setStaffClaim = (localId) => setUserClaims(localId, { staff: true });

/** Creates the account unless it exists, and makes it staff; answers its localId. */
export async function ensureStaff(email, password) {
  let localId;
  try {
    localId = (await createUser(email, password)).localId;
  } catch (error) {
    if (error?.code !== 'auth/email-already-exists') throw error;
    localId = (await signInWithPassword(email, password)).localId;
  }
  await setStaffClaim(localId);
  return localId;
}
