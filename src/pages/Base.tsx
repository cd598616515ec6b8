import { useState } from 'react';
import { BottomNavBar } from '../components/BottomNavBar';
import { Cart } from './Cart';
import { Categories } from './Categories';
import { HomePage } from './Home';
import './Base.css';

/** The tab shell: one tab's screen and the bar below it. Always opens on Home. */
export function Base() {
  const [_selectedIndex, setSelectedIndex] = useState(1);

  // A new index creates the tab's screen afresh; the same index keeps the screen as it is.
  const _onItemTapped = (index: number) => setSelectedIndex(index);

  return (
    <div className="base">
      <main className="base-body" key={_selectedIndex}>
        {_selectedIndex === 0 ? (
          <Categories />
        ) : _selectedIndex === 1 ? (
          <HomePage />
        ) : _selectedIndex === 2 ? (
          <Cart />
        ) : null}
      </main>
      <BottomNavBar onTap={_onItemTapped} currentIndex={_selectedIndex} />
    </div>
  );
}
