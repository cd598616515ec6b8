// Placeholder until this screen is built.
export function Cart() {
  return <div className="centred">Cart</div>;
}
