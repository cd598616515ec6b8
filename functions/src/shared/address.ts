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
 * What the address editor takes beside the entry's own text (house or flat, street and area,
 * city): the pincode, a landmark and a phone for the rider. Stored in "structured", one map per
 * entry with the entry's `text`, beside "list".
 */
export interface AddressFields {
  pincode: string;
  landmark: string;
  phone: string;
}

export const NO_ADDRESS_FIELDS: AddressFields = { pincode: '', landmark: '', phone: '' };

/** The entry stored in "list": the typed text with the pincode, landmark and phone joined in. */
export function addressText(typed: string, f: AddressFields): string {
  const lines = typed
    .trim()
    .split('\n')
    .map((l) => l.trim());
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
  return null;
}

/** The structured form stored for the entry `text`, if any. */
export function structuredEntry(
  map: Record<string, unknown> | undefined,
  text: string,
): (AddressFields & { typed: string }) | null {
  const structured: unknown[] = Array.isArray(map?.structured) ? map.structured : [];
  const found = structured.find((s) => (s as { text?: unknown } | null)?.text === text) as
    Record<string, unknown> | undefined;
  if (!found) return null;
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    typed: str(found.typed),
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
