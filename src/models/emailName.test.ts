/*
 * Pins that the cut falls at the first "@", and that a key without one comes back whole.
 */
import { describe, expect, it } from 'vitest';
import { emailName } from './emailName';

describe('emailName', () => {
  it.each([
    ['asha.rao@example.com', 'asha.rao'],
    ['"a@b"@example.com', '"a'],
    ['one@two@example.com', 'one'],
    ['no-at-sign', 'no-at-sign'],
    ['@example.com', ''],
    ['', ''],
  ])('%j shows %j', (email, shown) => {
    expect(emailName(email)).toBe(shown);
  });
});
