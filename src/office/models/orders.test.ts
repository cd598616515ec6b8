import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { STATUS } from '../../../functions/src/shared/statuses';
import { createUser, setDocument, setUserClaims, signInAs, startTestBackend } from '../../testing/backend';
import { watchOrders, type ShopOrder } from './orders';

let projectId: string;
const deviceZone = process.env.TZ;

beforeAll(async () => {
  // The computer runs on Los Angeles time; the shop keeps Kolkata's.
  process.env.TZ = 'America/Los_Angeles';
  projectId = await startTestBackend();
  const email = `staff.${randomUUID().slice(0, 8)}@example.com`;
  const { localId } = await createUser(email, 'secret123');
  await setUserClaims(localId, { staff: true });
  await signInAs(email);
});

afterAll(() => {
  process.env.TZ = deviceZone;
});

const order = (id: string, status: string, createdAt: string) =>
  setDocument(projectId, `orders/${id}`, {
    number: id,
    status,
    createdAt: new Date(createdAt),
    user: 'a@b.c',
  });

describe("the back office's orders", () => {
  it("lists the shop's today (midnight in its zone), not the computer's, and every open order", async () => {
    // 12:00 UTC on 20 December is 17:30 in Kolkata and 04:00 in Los Angeles.
    const now = Date.parse('2026-12-20T12:00:00Z');
    await Promise.all([
      order('just-after-shop-midnight', STATUS.delivered, '2026-12-19T18:31:00Z'),
      order('just-before-shop-midnight', STATUS.delivered, '2026-12-19T18:29:00Z'),
      order('open-from-last-week', STATUS.packed, '2026-12-13T10:00:00Z'),
    ]);
    const listed = await new Promise<ShopOrder[]>((resolve, reject) => {
      const stop = watchOrders(
        'Asia/Kolkata',
        (orders) => {
          stop();
          resolve(orders);
        },
        reject,
        now,
      );
    });
    expect(listed.map((o) => o.id)).toEqual(['just-after-shop-midnight', 'open-from-last-week']);
  });
});
