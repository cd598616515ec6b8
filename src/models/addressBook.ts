// The "address" document of each customer, keyed by e-mail: the entries in "list" and the
// index of the chosen one in "selected".
import { mergeDoc, readDoc, transact, type DocSnapshot, type StoreMap } from '../backend/store';
import { chosenAddressIndex, type AddressForm } from '../../functions/src/shared/address';
import { LIMITS } from '../../functions/src/shared/limits';
import { asMap, listField, textOf } from './storeFields';
import { SETTINGS_COLLECTION, SHOP_SETTINGS_ID } from '../../functions/src/shared/deliverySlots';
import { shopDetailsFrom } from '../../functions/src/shared/shopDetails';

export {
  addressFieldsProblem,
  addressPincode,
  addressText,
  isStructuredAddress,
  missingAddressField,
  NO_ADDRESS_FIELDS,
  structuredEntry,
  type AddressFields,
  type AddressForm,
} from '../../functions/src/shared/address';
export { deliversTo, notServiceableText } from '../../functions/src/shared/shopDetails';

export const ADDRESS = 'address';

/** The longest address an order may carry; the address book takes no longer one. */
export const ADDRESS_MAX_LENGTH = LIMITS.maxAddress;

export const readAddressBook = (email: string): Promise<DocSnapshot> => readDoc(ADDRESS, email);

/** The entries of an address document's "list". */
export function addressEntries(address: StoreMap | undefined): string[] {
  return listField(address, 'list').map(textOf);
}

/**
 * The delivery address of an address document: the entry "selected" points to, or the first
 * entry while none has been chosen (the one the address book highlights); null without entries.
 */
export function chosenAddress(address: StoreMap | undefined): string | null {
  const entries = addressEntries(address);
  if (entries.length === 0) return null;
  return entries[chosenAddressIndex(entries.length, address?.selected)];
}

/** Why `text` (as typed) can never be ordered to, or null when it can. */
export function addressProblem(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Please enter an address.';
  if (trimmed.length > ADDRESS_MAX_LENGTH)
    return `An address can have at most ${ADDRESS_MAX_LENGTH} characters.`;
  return null;
}

/**
 * Stores entry `index` as the chosen one. False, writing nothing, when the customer has no
 * address document. Throws when the store refuses.
 */
export async function chooseAddress(email: string, index: number): Promise<boolean> {
  const map = (await readAddressBook(email)).data();
  if (!map) return false;
  await mergeDoc(ADDRESS, email, { ...map, selected: index });
  return true;
}

/**
 * Adds `text`, trimmed, as a new entry, or puts it in place of the entry `existing`, in one
 * transaction. An entry already in the list is not added again, so a save repeated after its
 * answer was lost makes one entry. With `form`, the entry's structured form is stored beside it
 * (in place of the one `existing` had). The caller has checked it with `addressProblem`. Throws when
 * the store refuses.
 */
export async function saveAddress(
  email: string,
  text: string,
  existing?: string,
  form?: AddressForm,
): Promise<void> {
  const entry = text.trim();
  await transact(async (tx) => {
    const map: StoreMap = { ...((await tx.read(ADDRESS, email)).data() ?? {}) };
    const list = listField(map, 'list');
    if (existing === undefined) {
      if (list.includes(entry)) return;
      list.push(entry);
    } else {
      const at = list.indexOf(existing);
      if (at < 0) return;
      list[at] = entry;
    }
    // The structured forms of the entries still listed, this one's new.
    const kept = listField(map, 'structured').filter((s) => {
      const t = asMap(s).text;
      return typeof t === 'string' && t !== entry && list.includes(t);
    });
    const trimmed = form && Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v.trim()]));
    const structured = trimmed ? [...kept, { ...trimmed, text: entry }] : kept;
    tx.write(ADDRESS, email, {
      ...map,
      list,
      ...(structured.length > 0 || 'structured' in map ? { structured } : {}),
    });
  });
}

/** The pincodes the shop delivers to (empty: every pincode), for the editor's check as typed. */
export async function readServedPincodes(): Promise<string[]> {
  return shopDetailsFrom((await readDoc(SETTINGS_COLLECTION, SHOP_SETTINGS_ID)).data()).pincodes;
}
