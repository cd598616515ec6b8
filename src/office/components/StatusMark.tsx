/*
 * Draws a label in a span whose CSS class is built from the status.
 */
import { statusName } from '../../../functions/src/shared/statuses';

export interface StatusMarkProps {
  status: string;
  label: string;
}

export function StatusMark({ status, label }: StatusMarkProps) {
  return <span className={`office-status is-${statusName(status)}`}>{label}</span>;
}
