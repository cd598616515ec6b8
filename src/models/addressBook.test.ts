/*
 * Checks the address book against a test backend: which texts are accepted, how entries are added,
 * changed and chosen, and what the store's own rules refuse. One customer is signed in for the
 * whole run, and their address document is deleted before each test, so a test starts without one
 * and builds what it needs. The stored document is then read back to see what a call really wrote.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mergeDoc } from '../backend/store';
import {
  deleteDocument,
  getDocument,
  setDocument,
  signInNewUser,
  startTestBackend,
} from '../testing/backend';
import {
  ADDRESS_MAX_LENGTH,
  addressProblem,
  addressText,
  chooseAddress,
  saveAddress,
  structuredEntry,
  type AddressForm,
} from './addressBook';

let projectId: string;
let email: string;
const book = () => getDocument(projectId, `address/${email}`);

beforeAll(async () => {
  projectId = await startTestBackend();
  email = await signInNewUser('address');
});

beforeEach(async () => {
  await deleteDocument(projectId, `address/${email}`);
});

describe('addressProblem', () => {
  // The limit applies to the trimmed text: 2000 characters with white space around them pass, 2001
  // do not.
  it.each([
    ['an empty entry', '', 'Please enter an address.'],
    ['only white space', ' \n\t  \n', 'Please enter an address.'],
    ['one character', 'x', null],
    ['the longest address, with white space around it', `  ${'x'.repeat(2000)}\n`, null],
    ['one character too many', 'x'.repeat(2001), 'An address can have at most 2000 characters.'],
  ])('%s', (_case, text, expected) => {
    expect(addressProblem(text)).toBe(expected);
  });
});

describe('saveAddress and chooseAddress', () => {
  it('adds a trimmed entry, changes one in place and keeps the choice', async () => {
    await saveAddress(email, '  12 Baker Street\n');
    await saveAddress(email, 'Flat 4');
    expect(await chooseAddress(email, 1)).toBe(true);
    // The last argument must be the entry as stored, without the spaces first typed, because it is
    // looked up by exact match; a text not in the list changes nothing.
    await saveAddress(email, ' 14 Baker Street ', '12 Baker Street');
    expect(await book()).toEqual({ list: ['14 Baker Street', 'Flat 4'], selected: 1 });
  });

  it('adds an entry once when the save is repeated, as after a lost answer', async () => {
    await saveAddress(email, 'Flat 4');
    await saveAddress(email, ' Flat 4 ');
    expect(await book()).toEqual({ list: ['Flat 4'] });
  });

  it('chooses nothing without an address document', async () => {
    expect(await chooseAddress(email, 0)).toBe(false);
    expect(await book()).toBeUndefined();
  });
});

describe('an entry with its structured form', () => {
  const form: AddressForm = {
    typed: 'Mill Road, Shivaji Nagar',
    house: 'Flat 4, Lake View',
    city: 'Pune',
    pincode: '411005',
    landmark: 'Opposite the temple',
    phone: '9876543210',
  };
  // This text is what ties an entry of `list` to its form in `structured`; the two share no id or
  // index.
  const text = addressText(form.typed, form);

  it('opens with its stored fields and is saved back in place, the choice untouched', async () => {
    await saveAddress(email, 'Office');
    await saveAddress(email, text, undefined, form);
    await saveAddress(email, 'Office 2');
    expect(await chooseAddress(email, 2)).toBe(true);
    const stored = await book();
    expect(structuredEntry(stored, text)).toEqual(form);

    const edited = { ...form, house: ' Flat 9, Lake View ', phone: '9123456780' };
    const editedText = addressText(edited.typed, edited);
    await saveAddress(email, editedText, text, edited);
    const after = await book();
    expect(after?.list).toEqual(['Office', editedText, 'Office 2']);
    expect(after?.selected).toBe(2);
    // The form under the old text is dropped because that text has left the list. The new one is
    // stored with its fields trimmed, hence `house` without the spaces typed above.
    expect(after?.structured).toEqual([{ ...edited, house: 'Flat 9, Lake View', text: editedText }]);
    expect(structuredEntry(after, editedText)?.house).toBe('Flat 9, Lake View');
  });

  it('a text-only entry has no structured form, and one edited to text only drops it', async () => {
    await saveAddress(email, '12 Baker Street');
    expect(structuredEntry(await book(), '12 Baker Street')).toBeNull();
    await saveAddress(email, text, undefined, form);
    await saveAddress(email, 'Mill Road, Pune', text);
    // Once a document has `structured`, the field is written even when no form is left, so it ends
    // as an empty list and not as a missing field.
    expect(await book()).toEqual({ list: ['12 Baker Street', 'Mill Road, Pune'], structured: [] });
  });

  it('changes the first of two equal entries and keeps the form the second still has', async () => {
    // The document is written directly because `saveAddress` would not add the same text a second
    // time.
    await setDocument(projectId, `address/${email}`, {
      list: [text, 'Office', text],
      structured: [{ ...form, text }],
    });
    // The lookup finds index 0 and replaces only that. The text is still listed at index 2, so its
    // form is kept.
    await saveAddress(email, 'Office 3', text);
    const after = await book();
    expect(after?.list).toEqual(['Office 3', 'Office', text]);
    expect(structuredEntry(after, text)).toEqual(form);
  });
});

describe('the address rules', () => {
  const longest = 'x'.repeat(ADDRESS_MAX_LENGTH);

  it('take an entry of the order limit and refuse a longer one', async () => {
    // `mergeDoc` is called directly to go round the trimming and checks of the address book, so a
    // refusal here comes from the store.
    await mergeDoc('address', email, { list: [longest] });
    await expect(mergeDoc('address', email, { list: [longest, `${longest}y`] })).rejects.toThrow();
    await expect(mergeDoc('address', email, { list: [`${longest}y`] })).rejects.toThrow();
    expect(await book()).toEqual({ list: [longest] });
  });

  it('keep an entry stored before the limit while another is added or chosen', async () => {
    const old = 'y'.repeat(5000);
    await setDocument(projectId, `address/${email}`, { list: [old] });
    // The whole list is sent again, as `chooseAddress` does, so the 5000-character entry is part
    // of the write although only `selected` is new.
    await mergeDoc('address', email, { list: [old], selected: 0 });
    await saveAddress(email, 'Flat 4');
    expect(await book()).toEqual({ list: [old, 'Flat 4'], selected: 0 });
  });
});
