/*
 * Checks that tags with spaces, quotes, symbols or emoji become usable names without two of them
 * colliding.
 */
import { describe, expect, it } from 'vitest';
import { transitionName } from './viewTransition';

describe('transitionName', () => {
  it('makes any tag a valid, distinct CSS identifier', () => {
    // The last two would clash if underscores were left alone: they end in `a_20_b` and
    // `a_5f_20_5f_b`.
    const tags = [
      'avatar-icon',
      'plp-title-Chicken Curry Cut',
      'plp-title-Chicken_Curry_Cut',
      'plp-title-Mutton (500 g) ₹',
      'plp-title-"x";}',
      'plp-title-🐟',
      'plp-title-a b',
      'plp-title-a_20_b',
    ];
    const names = tags.map(transitionName);
    for (const name of names) expect(name).toMatch(/^[a-zA-Z_][a-zA-Z0-9_-]*$/);
    expect(new Set(names).size).toBe(tags.length);
    expect(transitionName('avatar-icon')).toBe(transitionName('avatar-icon'));
  });
});
