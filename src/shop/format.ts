export const rupees = (n: number) => `₹${n.toLocaleString('en-IN')}`;

export function when(d: Date | null): string {
  if (!d) return '';
  return d.toLocaleString('en-IN', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}
