// Placeholder until this screen is built.
export function OrderSuccess() {
  return <div className="centred">OrderSuccess</div>;
}
