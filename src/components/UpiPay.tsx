import { encode } from 'uqr';
import { formatRupees } from '../../functions/src/shared/money';
import './UpiPay.css';

export interface UpiPayProps {
  /** The order's `upi://pay` link. */
  link: string;
  amount: number;
}

/** "Pay by UPI": a link that opens the customer's UPI app, and on a larger screen its QR code. */
export function UpiPay({ link, amount }: UpiPayProps) {
  const { data, size } = encode(link, { border: 2 });
  // One path of unit squares, one per dark module.
  const path = data.flatMap((row, y) => row.map((dark, x) => (dark ? `M${x} ${y}h1v1h-1z` : ''))).join('');
  return (
    <div className="upi-pay">
      <a className="upi-pay-link" href={link}>
        Pay {formatRupees(amount)} by UPI
      </a>
      <svg
        className="upi-pay-qr"
        viewBox={`0 0 ${size} ${size}`}
        role="img"
        aria-label={`QR code to pay ${formatRupees(amount)} by UPI`}
        shapeRendering="crispEdges"
      >
        <rect width={size} height={size} fill="#fff" />
        <path d={path} fill="#000" />
      </svg>
    </div>
  );
}
