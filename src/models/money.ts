// Amounts read the same to customers and staff: one formatter, shared with the functions.
export { formatPaise, formatRupees, linesTotal, priceWithUnit } from '../../functions/src/shared/money';
