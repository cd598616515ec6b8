import { createContext, useContext, type ReactElement } from 'react';

/** Makes a fresh tab shell, for a screen that sends the customer back to shopping. */
export const TabShellContext = createContext<(() => ReactElement) | null>(null);

export function useTabShell(): () => ReactElement {
  const makeShell = useContext(TabShellContext);
  if (!makeShell) throw new Error('useTabShell outside the TabShellProvider');
  return makeShell;
}
