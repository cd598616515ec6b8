// Placeholder until this screen is built.
export function PLP(_props: { categoryName: string }) {
  return <div className="centred">PLP</div>;
}
