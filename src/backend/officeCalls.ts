// The back office's calls to the shop's functions.
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { backendApp } from './firebase';

export const FUNCTIONS_EMULATOR_PORT = 5001;

let functions: Functions | undefined;

function functionsInstance(): Functions {
  if (functions) return functions;
  const { app, config } = backendApp();
  functions = getFunctions(app);
  if (config.emulatorHost) connectFunctionsEmulator(functions, config.emulatorHost, FUNCTIONS_EMULATOR_PORT);
  return functions;
}

/** Calls the callable function `name`; a refusal rejects with the function's own message. */
export async function callFunction<T>(name: string, data: unknown): Promise<T> {
  const result = await httpsCallable<unknown, T>(functionsInstance(), name)(data);
  return result.data;
}

/** Stores a picture (bytes as base64) and answers the address it is served from. */
export function storePicture(base64: string, type: string): Promise<{ id: string; url: string }> {
  return callFunction('storePicture', { data: base64, type });
}

/** Moves an order on: `status` is one of the "Status.…" values. */
export function setOrderStatus(orderId: string, status: string): Promise<unknown> {
  return callFunction('setOrderStatus', { orderId, status });
}
