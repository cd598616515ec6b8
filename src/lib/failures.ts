/** A failure's text, as the console and "Error: …" show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The one console line every caught failure leaves: what was being done, then the raw text. */
export function logFailure(what: string, error: unknown): void {
  console.error(`${what} failed: ${errorText(error)}`);
}
