import { beforeAll, describe, expect, it } from 'vitest';
import { ping } from './functions';
import { signInNewUser, signOut, startFunctionsBackend } from '../testing/backend';

beforeAll(() => {
  startFunctionsBackend();
});

describe('callables', () => {
  it('see the signed-in caller, and no one when signed out', async () => {
    const email = await signInNewUser();
    expect(await ping()).toBe(email);
    await signOut();
    expect(await ping()).toBeNull();
  });
});
