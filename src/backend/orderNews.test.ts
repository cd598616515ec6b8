/*
 * Checks the news of an order in two layers: first the plain functions that choose, word and
 * address a message, then the trigger that runs on the Functions emulator. The first two groups
 * call these functions directly and store nothing. The last group writes an order twice through
 * the admin helpers and waits for the document that the trigger adds in answer, so it needs the
 * emulators running.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pushMessage } from '../../functions/src/orderNews';
import { newsOf, orderNewsText, updateId, withToken } from '../../functions/src/shared/orderNews';
import { STATUS } from '../../functions/src/shared/statuses';
import { DEFAULT_PROJECT, getDocument, setDocument } from '../../scripts/emulator-admin.mjs';

describe('newsOf', () => {
  const order = { number: 'KV-1', user: '+919876543210', status: STATUS.confirmed };
  // Each row gives the order before and after a write, then the news expected: the whole order as
  // it is after the write, or null for none. An undefined side stands for a document that did not
  // exist, or no longer does.
  it.each([
    ['a status change', order, { ...order, status: STATUS.packed }, { ...order, status: STATUS.packed }],
    ['a cancellation', order, { ...order, status: STATUS.cancelled }, { ...order, status: STATUS.cancelled }],
    ['a new order', undefined, order, null],
    ['a deleted order', order, undefined, null],
    ['a change that keeps the status', order, { ...order, slot: '2026-01-01T10:00' }, null],
    ['a status the shop does not know', order, { ...order, status: 'paid' }, null],
    ['an order of a deleted account', order, { ...order, user: 'deleted:uid', status: STATUS.packed }, null],
  ])('%s', (_case, before, after, news) => {
    expect(newsOf(before, after)).toEqual(news);
  });

  it('says what happened in words', () => {
    expect(orderNewsText('KV-42', STATUS.outForDelivery)).toBe('Your order KV-42 is out for delivery');
    expect(updateId('KV-42', STATUS.outForDelivery)).toBe('KV-42_outForDelivery');
  });
});

describe('push messages', () => {
  const news = { number: 'KV-7', text: 'Your order KV-7 has been packed' };

  it.each<[string, unknown, string[] | null]>([
    ['no device document', undefined, null],
    ['an empty list', [], null],
    ['tokens, a repeat and a non-token dropped', ['a', 'b', 'a', 7, ''], ['a', 'b']],
    [
      'more than ten: the newest ten',
      Array.from({ length: 12 }, (_, i) => `t${i}`),
      Array.from({ length: 10 }, (_, i) => `t${i + 2}`),
    ],
  ])('picks the tokens of %s', (_case, stored, tokens) => {
    // The `?? null` lets one column cover both outcomes: no message at all compares as null, a
    // message by its tokens. Of t0 to t11, the ten at the end, t2 to t11, must remain.
    expect(pushMessage(news, stored)?.tokens ?? null).toEqual(tokens);
  });

  it('carries the news, the order number and a link to its detail', () => {
    expect(pushMessage(news, ['tok'])).toEqual({
      tokens: ['tok'],
      notification: { title: 'Korvane', body: 'Your order KV-7 has been packed' },
      data: { number: 'KV-7' },
      webpush: { fcmOptions: { link: '/?order=KV-7' } },
      android: { priority: 'high', notification: { tag: 'KV-7' } },
    });
  });

  it('keeps a device token once, newest last, at most ten', () => {
    // A token already in the list moves to the end instead of staying in place, so the cut to ten
    // drops the devices seen longest ago.
    expect(withToken(['a', 'b'], 'a')).toEqual(['b', 'a']);
    expect(withToken(undefined, 'a')).toEqual(['a']);
    expect(
      withToken(
        Array.from({ length: 10 }, (_, i) => `t${i}`),
        'new',
      ),
    ).toHaveLength(10);
  });
});

describe('the orderNews trigger on the Functions emulator', () => {
  it('writes one updates entry for the order account when the status changes', async () => {
    // A random number and a clock-based account keep this run's documents apart from those of
    // earlier runs in the same emulator.
    const number = `KV-T${randomUUID().slice(0, 8)}`;
    const user = `+9190${String(Date.now()).slice(-8)}`;
    const order = { number, user, status: STATUS.confirmed, total: 100 };
    await setDocument(DEFAULT_PROJECT, `devices/${user}`, { tokens: ['device-1'] });
    await setDocument(DEFAULT_PROJECT, `orders/${number}`, order);
    // The first write creates the order and this one changes its status, so only this one may
    // bring news.
    await setDocument(DEFAULT_PROJECT, `orders/${number}`, { ...order, status: STATUS.outForDelivery });
    const path = `updates/${updateId(number, STATUS.outForDelivery)}`;
    // The trigger runs some time after the write has returned, hence the polling, every 200 ms for
    // at most 15 seconds.
    await expect
      .poll(() => getDocument(DEFAULT_PROJECT, path), { timeout: 15000, interval: 200 })
      .toMatchObject({
        user,
        number,
        status: STATUS.outForDelivery,
        text: `Your order ${number} is out for delivery`,
        read: false,
      });
    // The placement itself brought no news.
    expect(
      await getDocument(DEFAULT_PROJECT, `updates/${updateId(number, STATUS.confirmed)}`),
    ).toBeUndefined();
  });
});
