// Placeholder until this screen is built.
export function SendFeedback() {
  return <div className="centred">SendFeedback</div>;
}
