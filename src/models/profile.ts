// The profile record of the "users" collection and the date arithmetic of its wheels.
import { mergeDoc, readDoc, type DocSnapshot, type StoreMap, type StoreValue } from '../backend/store';

export const USERS = 'users';

export const genderOptions = ['Gender', 'Male', 'Female', 'Others'] as const;

export interface Profile {
  name: string;
  phone: string;
  gender: number;
  dob: Date;
}

/** The date of birth a stored profile without one shows: 26 October 2016, 00:00 local. */
function defaultDob(): Date {
  return new Date(2016, 9, 26);
}

function field<T>(
  map: StoreMap,
  key: string,
  fallback: T,
  check: (v: StoreValue) => boolean,
  kind: string,
): T {
  if (!Object.hasOwn(map, key)) return fallback;
  const value = map[key];
  if (!check(value)) throw new Error(`Field "${key}" is not ${kind}`);
  return value as T;
}

/**
 * The profile a snapshot holds; a missing document gives empty texts, "Gender" and
 * `createdAt`. A present field of the wrong type is an error.
 */
export function readProfile(snap: DocSnapshot, createdAt: Date): Profile {
  const map = snap.data();
  if (!map) return { name: '', phone: '', gender: 0, dob: createdAt };
  const isString = (v: StoreValue) => typeof v === 'string';
  const gender = field(map, 'gender', 0, (v) => Number.isInteger(v), 'a whole number');
  return {
    name: field(map, 'name', '', isString, 'a text'),
    phone: field(map, 'phone', '', isString, 'a text'),
    // An index beyond the choices shows the placeholder.
    gender: gender >= 0 && gender < genderOptions.length ? gender : 0,
    dob: field(map, 'dob', defaultDob(), (v) => v instanceof Date, 'a timestamp'),
  };
}

/** The map a save merges into the user's document. */
export function profileMap(profile: Profile): StoreMap {
  return { name: profile.name.trim(), phone: profile.phone.trim(), gender: profile.gender, dob: profile.dob };
}

/** The stored profile of `email`, read as `readProfile` reads it. */
export async function loadProfile(email: string, createdAt: Date): Promise<Profile> {
  return readProfile(await readDoc(USERS, email), createdAt);
}

/** Merges the profile's fields into the user's document. Throws when the store refuses. */
export async function saveProfile(email: string, profile: Profile): Promise<void> {
  await mergeDoc(USERS, email, profileMap(profile));
}

/** Month-day-year without leading zeros: 26 October 2016 is "10-26-2016". */
export function formatDob(date: Date): string {
  return `${date.getMonth() + 1}-${date.getDate()}-${date.getFullYear()}`;
}

/** Days in a month (1-12) of a year. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, month, 0);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/**
 * `date` with its year, month (1-12) or day changed and its time of day kept; the day
 * is clamped to the month's length (31 January to February gives the month's last day).
 */
export function withDateParts(date: Date, parts: { year?: number; month?: number; day?: number }): Date {
  const year = parts.year ?? date.getFullYear();
  const month = parts.month ?? date.getMonth() + 1;
  const day = Math.min(parts.day ?? date.getDate(), daysInMonth(year, month));
  const out = new Date(date.getTime());
  out.setFullYear(year, month - 1, day);
  return out;
}

export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The short weekday name of a day of a month (1-12) of a year. */
export function weekday(year: number, month: number, day: number): string {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return weekdayNames[d.getDay()];
}

/**
 * The years the year wheel lists around a picked year: at least a century back and 20
 * years ahead of this year, and always 20 years on either side of the picked one, so
 * that the wheel grows whenever it nears an end.
 */
export function yearWindow(picked: number, thisYear: number): number[] {
  const first = Math.min(thisYear - 100, picked - 20);
  const last = Math.max(thisYear + 20, picked + 20);
  const out: number[] = [];
  for (let y = first; y <= last; y++) out.push(y);
  return out;
}

/** The saved name of `key`'s profile, '' when none is saved. */
export async function loadProfileName(key: string): Promise<string> {
  const name = (await readDoc(USERS, key)).data()?.name;
  return typeof name === 'string' ? name.trim() : '';
}
