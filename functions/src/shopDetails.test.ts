/*
 * Checks, mostly in tables of cases, how a typed address and its separate fields become one
 * delivery text, and how the shop's details decide whether a pincode is served. The address cases
 * compare literal inputs with literal results. The shop cases use the demo shop, or maps read
 * through `shopDetailsFrom`, so reading and deciding are exercised together. Messages are spelled
 * out in full, so rewording one in the shared code fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  addressFieldsProblem,
  addressPincode,
  addressText,
  missingAddressField,
  NO_ADDRESS_FIELDS,
} from './shared/address';
import {
  DEMO_SHOP_DETAILS,
  isGstin,
  isUpiId,
  pincodesOf,
  serviceProblem,
  shopDetailsFrom,
} from './shared/shopDetails';

describe('an address entry', () => {
  // The rows fix the layout of the text: lines are trimmed, blank ones dropped, and the pincode
  // follows the last address line after a space, unless the text holds it already. Landmark and
  // phone come after it on labelled lines.
  it.each([
    ['the text alone', '9 Mill Road\nPune', NO_ADDRESS_FIELDS, '9 Mill Road\nPune'],
    [
      'a pincode joined to the last line',
      '9 Mill Road\nPune',
      { ...NO_ADDRESS_FIELDS, pincode: '411001' },
      '9 Mill Road\nPune 411001',
    ],
    [
      'a pincode the text holds already',
      '9 Mill Road\nPune 411001',
      { ...NO_ADDRESS_FIELDS, pincode: '411001' },
      '9 Mill Road\nPune 411001',
    ],
    [
      'a landmark and a phone',
      ' Flat 4, Lake View \n Koregaon Park, Pune ',
      { ...NO_ADDRESS_FIELDS, pincode: '411001', landmark: 'Near the temple', phone: '9876543210' },
      'Flat 4, Lake View\nKoregaon Park, Pune 411001\nLandmark: Near the temple\nPhone: 9876543210',
    ],
    [
      'a house and a city on their own lines, the pincode after the city',
      ' Koregaon Park \n\n Lane 5 ',
      { house: ' Flat 4, Lake View ', city: 'Pune', pincode: '411001', landmark: '', phone: '9876543210' },
      'Flat 4, Lake View\nKoregaon Park\nLane 5\nPune 411001\nPhone: 9876543210',
    ],
    [
      'a house and a city with nothing typed between',
      '',
      { ...NO_ADDRESS_FIELDS, house: '7 Mill Road', city: 'Pune', pincode: '411001' },
      '7 Mill Road\nPune 411001',
    ],
  ])('%s', (_what, typed, fields, text) => {
    expect(addressText(typed, fields)).toBe(text);
  });

  // Empty fields pass, so each one is optional here. "011001" has six digits but fails for its
  // leading 0, and a phone typed with a space is refused, not tidied. The lengths 201 and 101 sit
  // one above their limits.
  it.each([
    [{ ...NO_ADDRESS_FIELDS }, null],
    [{ ...NO_ADDRESS_FIELDS, pincode: '41100' }, 'A pincode is 6 digits, such as 411001.'],
    [{ ...NO_ADDRESS_FIELDS, pincode: '011001' }, 'A pincode is 6 digits, such as 411001.'],
    [
      { ...NO_ADDRESS_FIELDS, phone: '98765 43210' },
      'A contact phone is a 10-digit mobile number, such as 9876543210.',
    ],
    [
      { ...NO_ADDRESS_FIELDS, phone: '1234567890' },
      'A contact phone is a 10-digit mobile number, such as 9876543210.',
    ],
    [{ ...NO_ADDRESS_FIELDS, pincode: '560001', landmark: 'Opposite the park', phone: '9876543210' }, null],
    [{ ...NO_ADDRESS_FIELDS, house: 'x'.repeat(201) }, 'A house or flat can have at most 200 characters.'],
    [{ ...NO_ADDRESS_FIELDS, city: 'x'.repeat(101) }, 'A city can have at most 100 characters.'],
  ])('fields %j: %s', (fields, problem) => {
    expect(addressFieldsProblem(fields)).toBe(problem);
  });

  // A complete entry; the rows below blank one field at a time, so the message can only come from
  // that field.
  const full = { house: 'Flat 4', city: 'Pune', pincode: '411001', landmark: '', phone: '9876543210' };
  // A landmark alone is enough to make the other fields required, while an entry with none filled
  // in asks for nothing. A city of one space counts as missing.
  it.each([
    ['a text-only entry asks for nothing', NO_ADDRESS_FIELDS, null],
    [
      'a landmark alone asks for the house first',
      { ...NO_ADDRESS_FIELDS, landmark: 'Near the park' },
      'Please enter the house or flat.',
    ],
    ['no city', { ...full, city: ' ' }, 'Please enter the city.'],
    ['no pincode', { ...full, pincode: '' }, 'Please enter the 6-digit pincode.'],
    ['no phone', { ...full, phone: '' }, 'Please enter a contact phone for the rider.'],
    ['every field the rider needs, no landmark', full, null],
  ])('missing field: %s', (_what, fields, problem) => {
    expect(missingAddressField(fields)).toBe(problem);
  });

  // With two candidates in the text the later wins: "Plot 411001 … 500081" gives 500081. Six
  // digits inside a longer number do not count.
  it.each([
    ['a text entry', undefined, '12 MG Road\nBengaluru 560001', '560001'],
    ['the last 6-digit number of the text', undefined, 'Plot 411001, Sector 5\nHyderabad 500081', '500081'],
    ['no pincode', undefined, '4 FC Road, Pune', null],
    ['a phone number is no pincode', undefined, 'Phone: 9876543210', null],
    [
      'the structured form first',
      { structured: [{ text: 'Flat 2', pincode: '411038' }] },
      'Flat 2',
      '411038',
    ],
  ])('pincode of %s', (_what, map, text, pincode) => {
    expect(addressPincode(map, text)).toBe(pincode);
  });
});

describe('the shop details', () => {
  // A null pincode gets its own message because `serviceProblem` tests for it before looking in
  // the list.
  it.each([
    ['a pincode served', '411001', null],
    ['a pincode not served', '560001', 'We do not deliver to 560001 yet. Please choose another address.'],
    ['no pincode', null, 'Please add the 6-digit pincode to the delivery address.'],
  ])('%s', (_what, pincode, problem) => {
    expect(serviceProblem(DEMO_SHOP_DETAILS, pincode)).toBe(problem);
  });

  // An empty list returns null before the pincode is looked at, so even an address without one
  // passes. A missing list reads as an empty one.
  it('a shop without a pincode list delivers everywhere', () => {
    expect(serviceProblem(shopDetailsFrom({}), null)).toBeNull();
    expect(serviceProblem(shopDetailsFrom({ pincodes: [] }), '560001')).toBeNull();
  });

  // The repeated 411002 is kept once, in first-seen order. Empty text splits into one empty part,
  // which is filtered out, leaving no pincodes. One bad part, such as the 4-digit "5600", refuses
  // the whole list.
  it.each([
    ['411001, 411002 411002;411005', { pincodes: ['411001', '411002', '411005'] }],
    ['', { pincodes: [] }],
    ['411001, 5600', { problem: '"5600" is not a pincode: a pincode is 6 digits, such as 411001.' }],
  ])('typed pincodes %j', (typed, answer) => {
    expect(pincodesOf(typed)).toEqual(answer);
  });

  // Bad pincodes are dropped one by one, so 411001 survives beside "x" and the number 5, whereas a
  // malformed GST number or UPI ID becomes ''.
  it('reads malformed stored details as none', () => {
    expect(
      shopDetailsFrom({
        gstin: 'GST123',
        upiId: 'korvane',
        pincodes: ['411001', 'x', 5 as unknown as string],
      }),
    ).toEqual({
      legalName: '',
      shopAddress: '',
      gstin: '',
      upiId: '',
      pincodes: ['411001'],
    });
    // `shopDetailsFrom` blanks values that fail these two checks, so the demo details must pass
    // them to survive being stored and read back.
    expect([isGstin(DEMO_SHOP_DETAILS.gstin), isUpiId(DEMO_SHOP_DETAILS.upiId)]).toEqual([true, true]);
  });
});
