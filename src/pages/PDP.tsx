// Placeholder until this screen is built.
export function PDP(_props: { product: import('../backend/store').StoreMap }) {
  return <div className="centred">PDP</div>;
}
