// GST: prices are tax-inclusive, so the tax is the part of a price that a product's rate says.
// A product's `gstRate` is copied onto its order lines at placement, so an old receipt keeps it.

/** The GST slabs a product may carry, in percent. Fresh meat is 0. */
export const GST_RATES = [0, 5, 12, 18, 28] as const;
export type GstRate = (typeof GST_RATES)[number];

export const isGstRate = (v: unknown): v is GstRate => GST_RATES.includes(v as GstRate);

/** The rate of a product or an order line; absent or not a slab is 0. */
export function gstRateOf(record: Record<string, unknown> | undefined | null): GstRate {
  const rate = record?.gstRate;
  return isGstRate(rate) ? rate : 0;
}

/**
 * The GST inside a tax-inclusive amount of whole rupees, in paise (rounded to the nearest):
 * amount × rate / (100 + rate). A receipt states tax to the paisa; whole rupees would show
 * ₹5 for the ₹4.76 inside ₹100 at 5%.
 */
export function includedGstPaise(amount: number, rate: number): number {
  if (!isGstRate(rate) || rate === 0 || !Number.isFinite(amount) || amount <= 0) return 0;
  return Math.round((amount * 100 * rate) / (100 + rate));
}

/** Each rated line's GST in paise (0 for an unrated one) and their sum, the receipt's total. */
export function linesGst(lines: readonly Record<string, unknown>[]): {
  perLine: number[];
  total: number;
} {
  const perLine = lines.map((l) =>
    typeof l.qty === 'number' && typeof l.price === 'number'
      ? includedGstPaise(l.qty * l.price, gstRateOf(l))
      : 0,
  );
  return { perLine, total: perLine.reduce((a, b) => a + b, 0) };
}
