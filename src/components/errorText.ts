/** A failure's text, as the console and "Error: …" show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
