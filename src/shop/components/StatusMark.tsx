/**
 * Draws a status label, styled by a class: 'Status.X' gives is-X.
 */
export interface StatusMarkProps {
  status: string;
  label: string;
}

export function StatusMark({ status, label }: StatusMarkProps) {
  return <span className={`office-status is-${status.replace('Status.', '')}`}>{label}</span>;
}
