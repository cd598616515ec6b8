// The back office's calls to the shop's functions.
import { call } from './functions';

/** Calls the callable `name`; a refusal rejects with the function's own message. */
export const callFunction = <T>(name: string, data: unknown): Promise<T> => call<unknown, T>(name, data);

/** Stores a picture (bytes as base64) and answers the address it is served from. */
export function storePicture(base64: string, type: string): Promise<{ id: string; url: string }> {
  return callFunction('storePicture', { data: base64, type });
}

/** Moves an order on (the order's number is its document id); `status` is a "Status.…" value. */
export function setOrderStatus(orderNumber: string, status: string): Promise<unknown> {
  return callFunction('setOrderStatus', { number: orderNumber, status });
}
