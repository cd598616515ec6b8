/*
 * Checks how orders are read, filtered, sorted and grouped. The query test runs against a test
 * backend as a signed-in staff user; the others call functions on made-up data. The computer's
 * time zone differs from the shop's throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { STATUS } from '../../../functions/src/shared/statuses';
import { createUser, setDocument, setUserClaims, signInAs, startTestBackend } from '../../testing/backend';
import { groupBySlot, readOrder, shopDate, watchOrders, type OrderFilter } from './orders';

let projectId: string;
const deviceZone = process.env.TZ;

beforeAll(async () => {
  // The computer runs on Los Angeles time; the shop keeps Kolkata's.
  process.env.TZ = 'America/Los_Angeles';
  projectId = await startTestBackend();
  const email = `staff.${randomUUID().slice(0, 8)}@example.com`;
  // The staff claim is set before signing in, because a token carries the claims the account had
  // when it was issued.
  const { localId } = await createUser(email, 'secret123');
  await setUserClaims(localId, { staff: true });
  await signInAs(email);
});

afterAll(() => {
  process.env.TZ = deviceZone;
});

/**
 * Marks this run's orders, so that those of other runs can be told apart.
 */
const tag = randomUUID().slice(0, 6);
const order = (id: string, status: string, slot: string) =>
  setDocument(projectId, `orders/${id}-${tag}`, {
    number: `${id}-${tag}`,
    status,
    slot,
    createdAt: new Date('2026-12-19T10:00:00Z'),
    user: 'a@b.c',
    seenAt: null,
  });

/**
 * Resolves with the first result of a live query, then ends the watch. This run's tag is stripped,
 * so an id that still holds a hyphen is from elsewhere and is dropped; the ids used in these tests
 * must therefore contain none.
 */
const listed = (filter: OrderFilter) =>
  new Promise<string[]>((resolve, reject) => {
    const stop = watchOrders(
      filter,
      50,
      (orders) => {
        stop();
        resolve(orders.map((o) => o.id.replace(`-${tag}`, '')).filter((id) => !id.includes('-')));
      },
      reject,
    );
  });

describe("the back office's orders", () => {
  it("takes the shop's date, not the computer's", () => {
    // 19:00 UTC on 20 December is 00:30 on the 21st in Kolkata and 11:00 on the 20th in Los Angeles.
    expect(shopDate(Date.parse('2026-12-20T19:00:00Z'), 'Asia/Kolkata')).toBe('2026-12-21');
  });

  it('asks the store for one day by slot, and for the statuses asked, soonest first', async () => {
    await Promise.all([
      order('late', STATUS.confirmed, '2031-05-02T18:00'),
      order('early', STATUS.packed, '2031-05-02T08:00'),
      order('nextday', STATUS.confirmed, '2031-05-03T08:00'),
      order('done', STATUS.delivered, '2031-05-02T10:00'),
    ]);
    // All three are open statuses, so slots come ascending: 08:00 before 18:00. The day's range
    // ends before "2031-05-02U", which leaves out 2031-05-03T08:00.
    const open = [STATUS.confirmed, STATUS.packed, STATUS.outForDelivery];
    expect(await listed({ day: '2031-05-02', statuses: open })).toEqual(['early', 'late']);
    expect(await listed({ day: '2031-05-02', statuses: [STATUS.delivered] })).toEqual(['done']);
  });

  // Only a stored null counts as unseen; a missing field is undefined and so not new.
  it.each([
    ['an order nobody has opened', { seenAt: null, status: STATUS.confirmed }, true],
    ['an order staff have opened', { seenAt: new Date(), status: STATUS.confirmed }, false],
    ['an order from before seen marks were kept', { status: STATUS.confirmed }, false],
    ['a delivered order never opened', { seenAt: null, status: STATUS.delivered }, false],
  ])('counts %s as new: %s', (_, map, isNew) => {
    expect(readOrder('x', map).isNew).toBe(isNew);
  });

  it("groups by slot with today's slots first, then later days, then overdue ones", () => {
    const at = (slot: string) => readOrder(slot, { slot, status: STATUS.confirmed });
    const groups = groupBySlot(
      [
        '2026-12-19T10:00',
        '2026-12-21T08:00',
        '2026-12-20T14:00',
        '2026-12-20T10:00',
        '2026-12-20T10:00',
      ].map(at),
      '2026-12-20',
    );
    // With the 20th as today, its slots rank 0, the 21st 1 and the 19th 2, so the earliest date
    // comes last.
    expect(groups.map((g) => [g.slot, g.orders.length])).toEqual([
      ['2026-12-20T10:00', 2],
      ['2026-12-20T14:00', 1],
      ['2026-12-21T08:00', 1],
      ['2026-12-19T10:00', 1],
    ]);
  });
});
