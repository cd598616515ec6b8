/*
 * Runs value pairs through `storeEquals` in both argument orders, then checks that `indexOfEqual`
 * searches by that same equality rather than by reference.
 */
import { describe, expect, it } from 'vitest';
import type { StoreValue } from '../backend/store';
import { indexOfEqual, storeEquals } from './storeEquality';

const product = {
  name: 'Chicken Keema',
  img: '/img/k.svg',
  price: 299,
  desc: 'Minced.',
  category: 'chicken',
};

describe('storeEquals', () => {
  // Each row holds a title, two values and the expected answer. The two instants one millisecond
  // apart need the date branch: a Date has no keys of its own, so compared as maps both would look
  // empty and equal. Likewise `[1]` and `{ 0: 1 }` share the key "0", and only the list check
  // separates them.
  const cases: [string, StoreValue, StoreValue, boolean][] = [
    [
      'the same map with keys in another order',
      product,
      { category: 'chicken', desc: 'Minced.', price: 299, img: '/img/k.svg', name: 'Chicken Keema' },
      true,
    ],
    ['a map with a changed price', product, { ...product, price: 300 }, false],
    ['a map with an extra key', product, { ...product, stock: 1 }, false],
    [
      'a map missing a key',
      product,
      { name: 'Chicken Keema', img: '/img/k.svg', price: 299, desc: 'Minced.' },
      false,
    ],
    ['maps of the same size with other keys', { a: null }, { b: null }, false],
    ['a number and its text', { price: 299 }, { price: '299' }, false],
    ['lists in the same order', [1, 'a', { x: [2] }], [1, 'a', { x: [2] }], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['lists of different length', [1, 2], [1, 2, 2], false],
    ['a list and a map', [1], { 0: 1 }, false],
    ['nested maps that differ deep down', { a: { b: { c: 1 } } }, { a: { b: { c: 2 } } }, false],
    [
      'timestamps of the same instant',
      new Date('2020-01-01T00:00:00Z'),
      new Date('2020-01-01T00:00:00Z'),
      true,
    ],
    ['timestamps of different instants', new Date(0), new Date(1), false],
    ['null and an empty map', null, {}, false],
    ['empty maps', {}, {}, true],
  ];
  it.each(cases)('%s', (_name, a, b, equal) => {
    expect(storeEquals(a, b)).toBe(equal);
    // Swapped as well, because `storeEquals` walks the keys of its first argument only.
    expect(storeEquals(b, a)).toBe(equal);
  });
});

describe('indexOfEqual', () => {
  it('finds the first equal entry', () => {
    const other = { ...product, name: 'Mutton Keema' };
    // `other` differs by name, so the copy at index 1 wins by value, ahead of the identical
    // reference at index 2.
    expect(indexOfEqual([other, { ...product }, product], product)).toBe(1);
    expect(indexOfEqual([other], product)).toBe(-1);
  });
});
