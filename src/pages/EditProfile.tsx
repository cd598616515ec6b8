// Placeholder until this screen is built.
export function EditProfile(_props: { isNewUser: boolean }) {
  return <div className="centred">EditProfile</div>;
}
