const RUPEES = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  maximumFractionDigits: 0,
  minimumFractionDigits: 0,
});

/** Whole rupees in the Indian grouping: ₹1,250, ₹1,30,000. */
export function formatRupees(amount: number): string {
  return RUPEES.format(amount);
}

/** A product's price with its pack size when it has one: "500 g · ₹249" or "₹249". */
export function priceWithUnit(price: number, unit?: string | null): string {
  const pack = typeof unit === 'string' ? unit.trim() : '';
  return pack ? `${pack} · ${formatRupees(price)}` : formatRupees(price);
}
