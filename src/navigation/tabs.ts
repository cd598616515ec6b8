// The tab shell's tabs, for a screen inside it that opens another tab (Home's banners).
import { createContext, useContext } from 'react';

/** The tabs' indexes: 0 Categories, 1 Home, 2 Cart. */
export const CATEGORIES_TAB = 0;

// Outside a tab shell nothing changes.
export const TabsContext = createContext<(index: number) => void>(() => undefined);

/** Shows the tab `index` of the shell the screen is in. */
export const useShowTab = () => useContext(TabsContext);
