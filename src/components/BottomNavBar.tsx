import { mdiCart, mdiHome, mdiShape } from '@mdi/js';
import { Icon } from './Icon';
import './BottomNavBar.css';

const ITEMS = [
  { label: 'Categories', icon: mdiShape },
  { label: 'Home', icon: mdiHome },
  { label: 'Cart', icon: mdiCart },
] as const;

/** The tab bar; labels always shown, unselected items grey. */
export function BottomNavBar({
  onTap,
  currentIndex,
}: {
  onTap: (index: number) => void;
  currentIndex: number;
}) {
  return (
    <nav className="bottom-nav" aria-label="Tabs">
      {ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={`bottom-nav-item${selected ? ' bottom-nav-item-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <Icon path={item.icon} size={24} />
            <span className="bottom-nav-label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
