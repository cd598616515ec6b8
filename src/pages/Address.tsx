// Placeholder until this screen is built.
export function Address(_props: { existingAddress?: string }) {
  return <div className="centred">Address</div>;
}
