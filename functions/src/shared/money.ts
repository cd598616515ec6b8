// Amounts are whole rupees, shown as "₹" followed by the number and nothing else.

/** "₹1250"; a stored value that is no number reads as it is, after the sign. */
export function formatRupees(amount: number | string): string {
  return `₹${amount}`;
}

/** A product's price with its pack size when it has one: "500 g · ₹249" or "₹249". */
export function priceWithUnit(price: number, unit?: string | null): string {
  const pack = typeof unit === 'string' ? unit.trim() : '';
  return pack ? `${pack} · ${formatRupees(price)}` : formatRupees(price);
}

/** The sum of a list of lines' price × quantity. */
export function linesTotal(lines: readonly { qty: number; price: number }[]): number {
  return lines.reduce((sum, l) => sum + l.price * l.qty, 0);
}

/** An amount in paise as rupees to the paisa: "₹4.76". Only tax, which is not whole rupees, is shown so. */
export function formatPaise(paise: number): string {
  return `₹${(paise / 100).toFixed(2)}`;
}
