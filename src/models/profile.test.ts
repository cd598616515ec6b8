/*
 * Checks the parts of the profile model that need no store: reading a snapshot into a profile,
 * building the map a save merges, and the date arithmetic behind the wheels. Snapshots are made in
 * memory from an id and a map, so nothing is loaded or saved. Dates are built from local parts and
 * read back with local getters, which keeps the results the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { DocSnapshot } from '../backend/store';
import {
  daysInMonth,
  formatDob,
  profileMap,
  readProfile,
  weekday,
  withDateParts,
  yearWindow,
} from './profile';

/**
 * Month indexes count from 0, so 11 is December. The evening hour tells this moment apart from the
 * default date of birth, which is at midnight.
 */
const opened = new Date(2026, 11, 19, 21, 30);

describe('readProfile', () => {
  it('gives empty texts, "Gender" and the opening moment for a missing document', () => {
    expect(readProfile(new DocSnapshot('a@b.c', undefined), opened)).toEqual({
      name: '',
      phone: '',
      gender: 0,
      dob: opened,
    });
  });

  it('takes each present field and defaults each absent one; no "dob" is 26 October 2016, 00:00 local', () => {
    const profile = readProfile(
      new DocSnapshot('a@b.c', { phone: '98 76', gender: 3, other: 'kept' }),
      opened,
    );
    // `toMatchObject` leaves `dob` unchecked here; its parts are compared below, where month index
    // 9 is October.
    expect(profile).toMatchObject({ name: '', phone: '98 76', gender: 3 });
    const dob = profile.dob;
    expect([dob.getFullYear(), dob.getMonth(), dob.getDate(), dob.getHours(), dob.getMinutes()]).toEqual([
      2016, 9, 26, 0, 0,
    ]);
  });

  // A fallback applies only when the key is absent, so a present `phone: null` is refused like any
  // other wrong type. The second column is looked for in the error message, as in `Field "phone"
  // is not a text`.
  it.each([
    [{ name: 7 }, 'name'],
    [{ phone: null }, 'phone'],
    [{ gender: '3' }, 'gender'],
    [{ gender: 1.5 }, 'gender'],
    [{ dob: '2016-10-26' }, 'dob'],
  ])('refuses a field of the wrong type: %o', (map, key) => {
    expect(() => readProfile(new DocSnapshot('a@b.c', map), opened)).toThrow(key);
  });

  // Unlike 1.5 above, 9 and -1 are whole numbers and pass the type check; being outside 0 to 3,
  // they then become 0.
  it('shows the placeholder for a gender index beyond the choices', () => {
    expect(readProfile(new DocSnapshot('a@b.c', { gender: 9 }), opened).gender).toBe(0);
    expect(readProfile(new DocSnapshot('a@b.c', { gender: -1 }), opened).gender).toBe(0);
  });
});

describe('profileMap', () => {
  it('trims both texts at both ends only and keeps the date as a Date', () => {
    const dob = new Date(2000, 1, 29);
    expect(profileMap({ name: '  Asha  Rao \t', phone: ' +91 98 ', gender: 2, dob })).toEqual({
      name: 'Asha  Rao',
      phone: '+91 98',
      gender: 2,
      dob,
    });
  });
});

describe('dates', () => {
  it('writes month-day-year without leading zeros', () => {
    expect(formatDob(new Date(2016, 9, 26))).toBe('10-26-2016');
    expect(formatDob(new Date(2003, 0, 5, 23, 59))).toBe('1-5-2003');
  });

  it('knows month lengths, leap years included', () => {
    // Months run from 1 to 12 here. Day 0 of the following month is the last day of the one asked
    // for, and December works too because month index 12 rolls into the next year.
    expect([1, 2, 4, 12].map((m) => daysInMonth(2023, m))).toEqual([31, 28, 30, 31]);
    expect(daysInMonth(2024, 2)).toBe(29);
    expect(daysInMonth(1900, 2)).toBe(28);
    expect(daysInMonth(2000, 2)).toBe(29);
  });

  it('changes one part at a time, clamps the day and keeps the time of day', () => {
    // The day becomes min(31, 29) = 29. Without that clamp, `setFullYear` would roll 31 February
    // 2024 over to 2 March.
    const jan31 = new Date(2024, 0, 31, 14, 5);
    const feb = withDateParts(jan31, { month: 2 });
    expect([feb.getFullYear(), feb.getMonth(), feb.getDate(), feb.getHours(), feb.getMinutes()]).toEqual([
      2024, 1, 29, 14, 5,
    ]);
    const leap = withDateParts(new Date(2024, 1, 29), { year: 2023 });
    expect(formatDob(leap)).toBe('2-28-2023');
    expect(formatDob(withDateParts(new Date(2016, 9, 26), { day: 27 }))).toBe('10-27-2016');
    // Years below 100 are not read as 19xx.
    expect(withDateParts(new Date(2016, 9, 26), { year: 45 }).getFullYear()).toBe(45);
  });

  it('names the weekday beside the day', () => {
    expect(weekday(2016, 10, 26)).toBe('Wed');
    expect(weekday(2024, 2, 29)).toBe('Thu');
  });

  it('lists a century back and always 20 years around the picked year', () => {
    // For 2016 the bounds are min(1926, 1996) and max(2046, 2036), so this year decides both ends.
    // Picking 1930 moves the start to 1910, and picking 2040 moves the end to 2060.
    const usual = yearWindow(2016, 2026);
    expect([usual[0], usual.at(-1)]).toEqual([1926, 2046]);
    expect(usual).toContain(2016);
    const early = yearWindow(1930, 2026);
    expect([early[0], early.at(-1)]).toEqual([1910, 2046]);
    const late = yearWindow(2040, 2026);
    expect(late.at(-1)).toBe(2060);
  });
});
