// Placeholder until this screen is built.
export function Categories() {
  return <div className="centred">Categories</div>;
}
