// Placeholder until this screen is built.
export function OrderHistory() {
  return <div className="centred">OrderHistory</div>;
}
