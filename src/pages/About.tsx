// Placeholder until this screen is built.
export function About() {
  return <div className="centred">About</div>;
}
