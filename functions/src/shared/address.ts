// The chosen address of an "address" document: entries in "list", the chosen index in "selected".

/** The index of the chosen entry among `count`: "selected" when it points to one, else the first. */
export function chosenAddressIndex(count: number, selected: unknown): number {
  const valid =
    typeof selected === 'number' && Number.isInteger(selected) && selected >= 0 && selected < count;
  return valid ? (selected as number) : 0;
}

/** The chosen entry's text, or null when there is none (or it is no text). */
export function chosenAddress(map: Record<string, unknown> | undefined): string | null {
  const list: unknown[] = Array.isArray(map?.list) ? map.list : [];
  if (list.length === 0) return null;
  const entry = list[chosenAddressIndex(list.length, map?.selected)];
  return typeof entry === 'string' ? entry : null;
}

/**
 * What the address editor takes beside the entry's own text (street and area, and anything else
 * the customer writes): the house or flat, the city, the pincode, a landmark and a phone for the
 * rider. Stored in "structured", one map per entry with the entry's `text`, beside "list".
 */
export interface AddressFields {
  house: string;
  city: string;
  pincode: string;
  landmark: string;
  phone: string;
}

export const NO_ADDRESS_FIELDS: AddressFields = { house: '', city: '', pincode: '', landmark: '', phone: '' };

/** Whether any field beside the text is filled: the entry is then stored with its structured form. */
export const isStructuredAddress = (f: AddressFields): boolean =>
  Object.values(f).some((v) => v.trim() !== '');

/**
 * The entry stored in "list": the house or flat, the typed text and the city on their own lines,
 * with the pincode, landmark and phone joined in.
 */
export function addressText(typed: string, f: AddressFields): string {
  const lines = [f.house, ...typed.split('\n'), f.city].map((l) => l.trim()).filter((l) => l !== '');
  if (lines.length === 0) lines.push('');
  const pincode = f.pincode.trim();
  if (pincode && !lines.some((l) => l.includes(pincode))) lines[lines.length - 1] += ` ${pincode}`;
  if (f.landmark.trim()) lines.push(`Landmark: ${f.landmark.trim()}`);
  if (f.phone.trim()) lines.push(`Phone: ${f.phone.trim()}`);
  return lines.join('\n').trim();
}

/** Why the fields cannot be stored, or null. A pincode or phone left empty is not asked for here. */
export function addressFieldsProblem(f: AddressFields): string | null {
  if (f.pincode.trim() && !/^[1-9]\d{5}$/.test(f.pincode.trim()))
    return 'A pincode is 6 digits, such as 411001.';
  if (f.phone.trim() && !/^[6-9]\d{9}$/.test(f.phone.trim()))
    return 'A contact phone is a 10-digit mobile number, such as 9876543210.';
  if (f.landmark.trim().length > 200) return 'A landmark can have at most 200 characters.';
  if (f.house.trim().length > 200) return 'A house or flat can have at most 200 characters.';
  if (f.city.trim().length > 100) return 'A city can have at most 100 characters.';
  return null;
}

/**
 * The field the rider cannot do without, left empty in a structured entry, or null. An entry
 * with the text alone (as entries were before the fields) asks for none of them.
 */
export function missingAddressField(f: AddressFields): string | null {
  if (!isStructuredAddress(f)) return null;
  if (!f.house.trim()) return 'Please enter the house or flat.';
  if (!f.city.trim()) return 'Please enter the city.';
  if (!f.pincode.trim()) return 'Please enter the 6-digit pincode.';
  if (!f.phone.trim()) return 'Please enter a contact phone for the rider.';
  return null;
}

/** An entry's structured form: its fields and the text typed in the editor's "Address". */
export type AddressForm = AddressFields & { typed: string };

/** The structured form stored for the entry `text`, if any. */
export function structuredEntry(map: Record<string, unknown> | undefined, text: string): AddressForm | null {
  const structured: unknown[] = Array.isArray(map?.structured) ? map.structured : [];
  const found = structured.find((s) => (s as { text?: unknown } | null)?.text === text) as
    Record<string, unknown> | undefined;
  if (!found) return null;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    typed: str(found.typed),
    house: str(found.house),
    city: str(found.city),
    pincode: str(found.pincode),
    landmark: str(found.landmark),
    phone: str(found.phone),
  };
}

/**
 * The pincode of the entry `text` of an address document: its structured form's, else the last
 * 6-digit number of the text (an entry stored as text only); null when there is none.
 */
export function addressPincode(map: Record<string, unknown> | undefined, text: string): string | null {
  const structured: unknown[] = Array.isArray(map?.structured) ? map.structured : [];
  const entry = structured.find((s) => (s as { text?: unknown } | null)?.text === text) as
    { pincode?: unknown } | undefined;
  if (typeof entry?.pincode === 'string' && /^\d{6}$/.test(entry.pincode)) return entry.pincode;
  const found = text.match(/(?<!\d)[1-9]\d{5}(?!\d)/g);
  return found ? found[found.length - 1] : null;
}
