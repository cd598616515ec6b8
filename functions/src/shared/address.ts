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

/** An entry's fields as the editor takes them; stored in "structured" beside the entry's text. */
export interface AddressFields {
  house: string;
  street: string;
  city: string;
  pincode: string;
  landmark: string;
  phone: string;
}

/** The readable text an entry's fields are stored as in "list". */
export function addressText(f: AddressFields): string {
  const place = [f.city.trim(), f.pincode.trim()].filter(Boolean).join(' ');
  const lines = [f.house, f.street, place].map((l) => l.trim()).filter(Boolean);
  if (f.landmark.trim()) lines.push(`Near ${f.landmark.trim()}`);
  if (f.phone.trim()) lines.push(`Phone ${f.phone.trim()}`);
  return lines.join('\n');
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
