// Placeholder until this screen is built.
export function AddressList(_props: { isPlacingOrder: boolean }) {
  return <div className="centred">AddressList</div>;
}
