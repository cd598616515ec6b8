// Placeholder until this screen is built.
export function Register() {
  return <div className="centred">Register</div>;
}
