import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mergeDoc } from '../backend/store';
import {
  deleteDocument,
  getDocument,
  setDocument,
  signInNewUser,
  startTestBackend,
} from '../testing/backend';
import { ADDRESS_MAX_LENGTH, addressProblem, chooseAddress, saveAddress } from './addressBook';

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

describe('the address rules', () => {
  const longest = 'x'.repeat(ADDRESS_MAX_LENGTH);

  it('take an entry of the order limit and refuse a longer one', async () => {
    await mergeDoc('address', email, { list: [longest] });
    await expect(mergeDoc('address', email, { list: [longest, `${longest}y`] })).rejects.toThrow();
    await expect(mergeDoc('address', email, { list: [`${longest}y`] })).rejects.toThrow();
    expect(await book()).toEqual({ list: [longest] });
  });

  it('keep an entry stored before the limit while another is added or chosen', async () => {
    const old = 'y'.repeat(5000);
    await setDocument(projectId, `address/${email}`, { list: [old] });
    await mergeDoc('address', email, { list: [old], selected: 0 });
    await saveAddress(email, 'Flat 4');
    expect(await book()).toEqual({ list: [old, 'Flat 4'], selected: 0 });
  });
});
