import { createContext, useContext, type ReactElement } from 'react';

/** Makes a fresh tab shell, for a screen that sends the customer back to shopping. */
export const ShopShellContext = createContext<(() => ReactElement) | null>(null);

export function useShopShell(): () => ReactElement {
  const makeShell = useContext(ShopShellContext);
  if (!makeShell) throw new Error('useShopShell outside the ShopShellProvider');
  return makeShell;
}
