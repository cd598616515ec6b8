// The key of an account's own documents and of its orders' "user": the e-mail of an e-mail
// account, the E.164 number of an account that signs in with its phone. An account that has
// both (an e-mail account with a linked phone) keeps its e-mail key, so its documents stay put.
// firestore.rules holds the same rule as `userKey()`.

/** What Auth reports of an account (the app's user) or carries in its token (the functions). */
export interface KeyedAccount {
  email?: string | null;
  phoneNumber?: string | null;
  /** The token's name for the number. */
  phone_number?: string | null;
}

/** The account's key, or '' when it has neither an e-mail nor a phone number. */
export function accountKey(account: KeyedAccount | null | undefined): string {
  if (!account) return '';
  if (typeof account.email === 'string' && account.email !== '') return account.email;
  const phone = account.phoneNumber ?? account.phone_number;
  return typeof phone === 'string' ? phone : '';
}

/** Whether a key is a phone number (E.164) rather than an e-mail. */
export function isPhoneKey(key: string): boolean {
  return /^\+[1-9]\d{6,14}$/.test(key);
}

/** An Indian mobile number as typed (10 digits, optional spaces or a leading +91 / 0) in E.164 form, or null. */
export function indianMobile(typed: string): string | null {
  let digits = typed.replace(/[\s-]/g, '');
  if (digits.startsWith('+91')) digits = digits.slice(3);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? `+91${digits}` : null;
}

/** A one-time code as typed: exactly six digits. */
export function isSixDigitCode(typed: string): boolean {
  return /^\d{6}$/.test(typed.trim());
}
