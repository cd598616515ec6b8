// Placeholder until this screen is built.
export function Favourites() {
  return <div className="centred">Favourites</div>;
}
