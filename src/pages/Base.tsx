import { HomePage } from './Home';

// Placeholder until the tab shell is built.
export function Base() {
  return <HomePage />;
}
