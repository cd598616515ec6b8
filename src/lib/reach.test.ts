/*
 * Checks how failures to reach the shop are told apart from refusals, worded for the customer,
 * announced app-wide and retried. The errors are built by hand with the codes the code looks for,
 * so no backend is involved. Tests that wait run on fake timers, which also move `Date.now()`, so
 * 30 seconds of retries pass at once; they put the real timers back at their end.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CHECK_FOR_MS,
  customerText,
  onUnreachable,
  reachAction,
  ReachError,
  REACH_LIMIT_MS,
  UNREACHABLE_TEXT,
  untilKnown,
} from './reach';

/**
 * The default message lets a test show that the original error came through, not a sentence made
 * for the customer.
 */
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
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the limit passes and is not reported as unhandled.
    const result = expect(pending).rejects.toBeInstanceOf(ReachError);
    await vi.advanceTimersByTimeAsync(REACH_LIMIT_MS);
    await result;
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    vi.useRealTimers();
  });
});

describe('untilKnown', () => {
  // `internal` does not count as unreachable, yet it leaves the outcome unknown, so it is retried.
  const lost = () => coded('functions/internal', 'internal');
  // Outcomes are used up in order, one per attempt: an Error is thrown, anything else returned. In
  // the first row the attempts fall at 0, 500 and 1500 ms, with `onChecking` called before each of
  // the two pauses.
  it.each([
    ['answered after two lost answers', [lost(), lost(), 'placed'], 'placed', 2],
    ['a refusal at once', [coded('failed-precondition', 'refused')], 'refused', 0],
    ['a late answer, then a refusal', [new ReachError('late'), coded('not-found', 'gone')], 'gone', 1],
  ])('%s', async (_, outcomes, result, checks) => {
    vi.useFakeTimers();
    const attempt = vi.fn(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    const onChecking = vi.fn();
    const settled = untilKnown(attempt, onChecking).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(CHECK_FOR_MS);
    expect(await settled).toBe(result);
    expect(onChecking).toHaveBeenCalledTimes(checks);
    vi.useRealTimers();
  });

  it('stops asking once the time is up, with the outcome still unknown', async () => {
    vi.useFakeTimers();
    const attempt = vi.fn(() => Promise.reject(lost()));
    const settled = untilKnown(attempt, () => undefined).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(CHECK_FOR_MS);
    expect(await settled).toMatchObject({ code: 'functions/internal' });
    // Pauses of 500, 1000, 2000 and then 4000 ms put the attempts at 0, 500, 1500, 3500, 7500 ms
    // and so on up to 27500, ten in all. Another 4000 ms would pass the limit of 30000, so the
    // last error is thrown there.
    const tries = attempt.mock.calls.length;
    expect(tries).toBeGreaterThan(3);
    await vi.advanceTimersByTimeAsync(CHECK_FOR_MS);
    expect(attempt).toHaveBeenCalledTimes(tries);
    vi.useRealTimers();
  });
});
