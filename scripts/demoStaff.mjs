// A staff account on the local Auth emulator, for the back office and its tests.
import { AUTH, createUser, setUserClaims } from './emulator-admin.mjs';

export const DEMO_STAFF = { email: 'staff@korvane.test', password: 'staff123' };

/** Gives the account `localId` the `staff` claim. */
export const setStaffClaim = (localId) => setUserClaims(localId, { staff: true });

async function signInLocalId(email, password) {
  const res = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`Signing in ${email}: ${res.status} ${await res.text()}`);
  return (await res.json()).localId;
}

/** Creates the account unless it exists, and makes it staff; answers its localId. */
export async function ensureStaff(email, password) {
  let localId;
  try {
    localId = (await createUser(email, password)).localId;
  } catch (error) {
    if (!String(error.message).includes('EMAIL_EXISTS')) throw error;
    localId = await signInLocalId(email, password);
  }
  await setStaffClaim(localId);
  return localId;
}
