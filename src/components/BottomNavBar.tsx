import { mdiCart, mdiHome, mdiShape } from '@mdi/js';
import { Icon } from './Icon';
import './BottomNavBar.css';

const ITEMS = [
  { label: 'Categories', icon: mdiShape },
  { label: 'Home', icon: mdiHome },
  { label: 'Cart', icon: mdiCart },
] as const;

const CART = 2;

/** "Cart, 3 items": the cart item's name with its badge. */
export function cartItemName(count: number): string {
  if (count <= 0) return 'Cart';
  return `Cart, ${count} ${count === 1 ? 'item' : 'items'}`;
}

/** The tab bar; labels always shown, unselected items grey. The cart item shows its count. */
export function BottomNavBar({
  onTap,
  currentIndex,
  cartCount = 0,
}: {
  onTap: (index: number) => void;
  currentIndex: number;
  /** Items in the cart; a badge when above 0. */
  cartCount?: number;
}) {
  return (
    <nav className="bottom-nav" aria-label="Tabs">
      {ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        const badge = index === CART && cartCount > 0 ? cartCount : 0;
        return (
          <button
            key={item.label}
            type="button"
            className={`bottom-nav-item${selected ? ' bottom-nav-item-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            // The shell's screen is named by its tab, not by the tab's heading (the greeting).
            data-screen-name={selected ? item.label : undefined}
            onClick={() => onTap(index)}
          >
            <span className="bottom-nav-icon">
              <Icon path={item.icon} size={24} />
              {badge > 0 && (
                <span className="bottom-nav-badge" aria-hidden="true">
                  {badge > 99 ? '99+' : badge}
                </span>
              )}
            </span>
            {/* The name starts with the shown label: "Cart, 2 items". */}
            <span className="bottom-nav-label">
              {badge > 0 ? (
                <>
                  <span aria-hidden="true">{item.label}</span>
                  <span className="visually-hidden">{cartItemName(badge)}</span>
                </>
              ) : (
                item.label
              )}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
