/*
 * Runs toggleFavourite against a test backend, taking one customer's full list of 500 through a
 * refused mark and then a stored unmark. Both calls share `list`, so the second relies on the
 * first having put it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getDocument, setDocument, signInNewUser, startTestBackend } from '../testing/backend';
import { toggleFavourite } from './favourites';

let projectId: string;
let email: string;

beforeAll(async () => {
  projectId = await startTestBackend();
  email = await signInNewUser('favourites');
});

const product = (i: number) => ({ name: `Cut ${i}`, img: `/p/${i}.svg`, price: 100 + i });

describe('toggleFavourite', () => {
  it('yields the stored answer: a refused 501st mark is taken back, an unmark goes through', async () => {
    const stored = { list: Array.from({ length: 500 }, (_, i) => product(i)) };
    await setDocument(projectId, `favourites/${email}`, stored);
    // A copy, because the toggle changes its list in place and `stored` must stay as the
    // yardstick.
    const list = [...stored.list];

    expect(await toggleFavourite(email, stored, list, product(500))).toBe(false);
    expect(list).toEqual(stored.list);
    expect(await getDocument(projectId, `favourites/${email}`)).toEqual(stored);

    // product(0) builds a new object, so the entry is found by its content, not its identity.
    expect(await toggleFavourite(email, stored, list, product(0))).toBe(true);
    expect(list).toEqual(stored.list.slice(1));
    expect(await getDocument(projectId, `favourites/${email}`)).toEqual({ list: stored.list.slice(1) });
  });
});
