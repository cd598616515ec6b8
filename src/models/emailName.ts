import { isPhoneKey } from '../../functions/src/shared/accountKey';

/** The part of a user key before its first "@"; the whole key when it has none. */
export function emailName(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}

/**
 * Who Home greets: for a phone account the profile's name, or the number's last four digits
 * while none is saved; for an e-mail account the part of the e-mail before "@".
 */
export function greetingName(key: string, profileName = ''): string {
  if (!isPhoneKey(key)) return emailName(key);
  return profileName || key.slice(-4);
}
