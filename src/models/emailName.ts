/** The part of a user key before its first "@"; the whole key when it has none. */
export function emailName(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}
