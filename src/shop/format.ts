export { formatRupees as rupees } from '../models/money';

export function when(d: Date | null): string {
  // A missing time shows as empty text, not as a date.
  if (!d) return '';
  return d.toLocaleString('en-IN', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}
