// The shop's server calls (Cloud Functions callables). A refusal arrives as a CallError whose
// `code` is the server's own reason (for example "prices-changed") or a transport code.

import { reachAction } from '../lib/reach';

type Sdk = typeof import('./functionsSdk');
let sdkPromise: Promise<Sdk> | undefined;

function sdk(): Promise<Sdk> {
  sdkPromise ??= import('./functionsSdk').catch((error: unknown) => {
    sdkPromise = undefined; // a failed chunk download may succeed later
    throw error;
  });
  return sdkPromise;
}

/** A refused or failed call. `code` is the server's reason when it gave one. */
export class CallError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details: unknown) {
    super(message);
    this.name = 'CallError';
    this.code = code;
    this.details = details;
  }
}

/**
 * Calls the callable `name` with `data`; resolves with its answer. Without an answer within the
 * limit it fails with a ReachError (see lib/reach).
 */
export function call<Req, Res>(name: string, data: Req): Promise<Res> {
  return reachAction(`Calling ${name}`, async () => {
    const s = await sdk();
    try {
      const result = await s.httpsCallable<Req, Res>(s.functions(), name)(data);
      return result.data;
    } catch (error) {
      throw toCallError(s, error);
    }
  });
}

function toCallError(s: Sdk, error: unknown): unknown {
  if (!(error instanceof s.FunctionsError)) return error;
  const details = error.details as { reason?: unknown } | undefined;
  const reason =
    typeof details?.reason === 'string' ? details.reason : error.code.replace(/^functions\//, '');
  return new CallError(reason, error.message, error.details);
}

/** Checks the functions answer; resolves with the caller's e-mail as the server sees it. */
export async function ping(): Promise<string | null> {
  const answer = await call<Record<string, never>, { email: string | null }>('ping', {});
  return answer.email;
}
