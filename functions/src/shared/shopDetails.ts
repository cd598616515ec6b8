// The shop's own details in the "settings/shop" document: who it is on a receipt and a UPI
// request, and the pincodes it delivers to. Staff set them in the back office.

export interface ShopDetails {
  /** The shop's legal name, on receipts and as the UPI payee name. */
  legalName: string;
  /** The shop's postal address, on receipts. */
  shopAddress: string;
  /** The shop's GST number; '' when it has none. */
  gstin: string;
  /** The shop's UPI ID (VPA), such as "korvane@okaxis"; '' when it takes no UPI. */
  upiId: string;
  /** The 6-digit pincodes the shop delivers to; empty: every pincode. */
  pincodes: string[];
}

export const NO_SHOP_DETAILS: ShopDetails = {
  legalName: '',
  shopAddress: '',
  gstin: '',
  upiId: '',
  pincodes: [],
};

export const DEMO_SHOP_DETAILS: ShopDetails = {
  legalName: 'Korvane Fresh Meats Pvt Ltd',
  shopAddress: '14 FC Road, Shivajinagar, Pune 411005',
  gstin: '27AAKCK1234F1Z5',
  upiId: 'korvane@okaxis',
  pincodes: ['411001', '411004', '411005', '411007', '411016', '411038'],
};

/** The most pincodes the shop may list (the store's rules hold the same). */
export const MAX_PINCODES = 500;

export const isPincode = (v: string) => /^[1-9]\d{5}$/.test(v);
export const isGstin = (v: string) => /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/.test(v);
export const isUpiId = (v: string) => /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/.test(v);

const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');

/** The details of a stored settings map; a missing or malformed field reads as none. */
export function shopDetailsFrom(map: Record<string, unknown> | undefined): ShopDetails {
  const gstin = text(map?.gstin, 15);
  const upiId = text(map?.upiId, 100);
  const pins = Array.isArray(map?.pincodes) ? map.pincodes : [];
  return {
    legalName: text(map?.legalName, 200),
    shopAddress: text(map?.shopAddress, 500),
    gstin: isGstin(gstin) ? gstin : '',
    upiId: isUpiId(upiId) ? upiId : '',
    pincodes: pins.filter((p): p is string => typeof p === 'string' && isPincode(p)),
  };
}

/** Whether a shop serving `pincodes` (empty: every one) delivers to `pincode`. */
export const deliversTo = (pincodes: string[], pincode: string) =>
  pincodes.length === 0 || pincodes.includes(pincode);

export const notServiceableText = (pincode: string) => `We do not deliver to ${pincode} yet`;

/** A typed list of pincodes ("411001, 411002 411005") as stored, or the sentence saying what is wrong. */
export function pincodesOf(typed: string): { pincodes: string[] } | { problem: string } {
  const parts = typed.split(/[\s,;]+/).filter(Boolean);
  const bad = parts.find((p) => !isPincode(p));
  if (bad) return { problem: `"${bad}" is not a pincode: a pincode is 6 digits, such as 411001.` };
  const pincodes = [...new Set(parts)];
  if (pincodes.length > MAX_PINCODES) return { problem: `List at most ${MAX_PINCODES} pincodes.` };
  return { pincodes };
}

/** Why the shop cannot deliver to an address of `pincode` (null: none found), or null when it can. */
export function serviceProblem(details: ShopDetails, pincode: string | null): string | null {
  if (details.pincodes.length === 0) return null;
  if (pincode === null) return 'Please add the 6-digit pincode to the delivery address.';
  return deliversTo(details.pincodes, pincode)
    ? null
    : `${notServiceableText(pincode)}. Please choose another address.`;
}
