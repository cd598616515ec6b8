import { useEffect, useRef, useState } from 'react';
import { currentEmail } from '../backend/auth';
import { BottomNavBar } from '../components/BottomNavBar';
import { logFailure } from '../lib/failures';
import { followFromStep } from '../lib/startup';
import { watchCartCount } from '../models/cart';
import { watchFavourites } from '../models/favourites';
import { useBackHandler, useFocusTitle } from '../navigation/Navigator';
import { TabsContext } from '../navigation/tabs';
import { Cart } from './Cart';
import { Categories } from './Categories';
import { HomePage } from './Home';
import './Base.css';

const HOME = 1;

/** The tab shell: one tab's screen and the bar below it. Always opens on Home. */
export function Base() {
  const [_selectedIndex, setSelectedIndex] = useState(HOME);
  const [email] = useState(() => currentEmail());
  const [cartCount, setCartCount] = useState(0);

  // The cart tab's badge follows the cart document live from its start-up step on, so a change
  // made elsewhere shows while the app is in view. A failed watch just shows no badge.
  useEffect(() => {
    if (!email) return;
    const failed = (error: unknown) => {
      logFailure('Following the cart', error);
      setCartCount(0);
    };
    return followFromStep('cartBadgeFollow', () => watchCartCount(email, setCartCount, failed));
  }, [email]);
  useEffect(() => {
    if (!email) return;
    const failed = (error: unknown) => logFailure('Following the favourites', error);
    return followFromStep('favouritesFollow', () => watchFavourites(email, () => undefined, failed));
  }, [email]);

  // A new index creates the tab's screen afresh; the same index keeps the screen as it is.
  const _onItemTapped = (index: number) => setSelectedIndex(index);

  // Back on another tab goes to Home first.
  useBackHandler(() => {
    setSelectedIndex(HOME);
    return true;
  }, _selectedIndex !== HOME);

  // A new tab's title takes the focus, as a new screen's does (a shell shown after sign-in too).
  const body = useRef<HTMLElement>(null);
  const focusTitle = useFocusTitle();
  useEffect(() => (body.current ? focusTitle(body.current) : undefined), [_selectedIndex, focusTitle]);

  return (
    <div className="base">
      <main className="base-body" key={_selectedIndex} ref={body}>
        <TabsContext value={_onItemTapped}>
          {_selectedIndex === 0 ? (
            <Categories />
          ) : _selectedIndex === HOME ? (
            <HomePage />
          ) : _selectedIndex === 2 ? (
            <Cart />
          ) : null}
        </TabsContext>
      </main>
      <BottomNavBar onTap={_onItemTapped} currentIndex={_selectedIndex} cartCount={cartCount} />
    </div>
  );
}
