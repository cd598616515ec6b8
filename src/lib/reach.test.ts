import { describe, expect, it, vi } from 'vitest';
import {
  customerText,
  onUnreachable,
  reachAction,
  ReachError,
  REACH_LIMIT_MS,
  UNREACHABLE_TEXT,
} from './reach';

const coded = (code: string, message = 'raw text') => Object.assign(new Error(message), { code });

describe('customerText', () => {
  it.each([
    ['a ReachError', new ReachError('Reading x: no answer'), UNREACHABLE_TEXT],
    [
      'the client offline',
      coded('unavailable', 'Failed to get document because the client is offline.'),
      UNREACHABLE_TEXT,
    ],
    ['a callable timing out', coded('functions/deadline-exceeded'), UNREACHABLE_TEXT],
    ['Auth without network', coded('auth/network-request-failed'), UNREACHABLE_TEXT],
    [
      'a chunk that did not download',
      new TypeError('Failed to fetch dynamically imported module: /a.js'),
      UNREACHABLE_TEXT,
    ],
    [
      'the rules refusing',
      coded('permission-denied', "false for 'list' @ L2"),
      'The shop did not allow this. Please sign in again and try once more.',
    ],
    ['anything else', new Error('Field "name" is not a text'), 'Something went wrong. Please try again.'],
    ['a thrown string', 'boom', 'Something went wrong. Please try again.'],
  ])('%s', (_, error, text) => {
    expect(customerText(error)).toBe(text);
  });
});

describe('reachAction', () => {
  it('announces a failure to reach the shop, not a refusal, and passes both on', async () => {
    const heard = vi.fn();
    const stop = onUnreachable(heard);
    await expect(reachAction('x', () => Promise.reject(coded('permission-denied')))).rejects.toThrow(
      'raw text',
    );
    expect(heard).not.toHaveBeenCalled();
    await expect(reachAction('x', () => Promise.reject(coded('unavailable')))).rejects.toThrow('raw text');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });

  it('gives up at the limit with a ReachError', async () => {
    vi.useFakeTimers();
    const heard = vi.fn();
    const stop = onUnreachable(heard);
    const pending = reachAction('Writing cart/a', () => new Promise<never>(() => undefined));
    const result = expect(pending).rejects.toBeInstanceOf(ReachError);
    await vi.advanceTimersByTimeAsync(REACH_LIMIT_MS);
    await result;
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    vi.useRealTimers();
  });
});
