import { mdiClose, mdiMopedOutline } from '@mdi/js';
import { useEffect } from 'react';
import { Icon } from '../components/Icon';
import { IconButton } from '../components/IconButton';
import { useOrderNews } from '../hooks/useOrderNews';
import { useNavigation } from '../navigation/Navigator';
import { OrderDetail } from './OrderDetail';
import './OrderNewsNotice.css';

/** How long a notice stays unless it is tapped or closed; it stays listed in Updates. */
export const NOTICE_MS = 10000;

/**
 * The notice over any screen (inside the app's live region, `order-news-region`) when news of an order arrives while the app is open ("Your order
 * KV-… is out for delivery"). Screen readers hear it; a tap opens the order's detail.
 */
export function OrderNewsNotice() {
  const nav = useNavigation();
  const { fresh, dismiss, markRead } = useOrderNews();

  useEffect(() => {
    if (!fresh) return;
    const timer = setTimeout(dismiss, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [fresh, dismiss]);

  if (!fresh) return null;
  return (
    <div className="order-news" key={fresh.id}>
      <button
        type="button"
        className="order-news-open"
        onClick={() => {
          markRead(fresh.id);
          dismiss();
          nav.push(<OrderDetail number={fresh.number} />);
        }}
      >
        <Icon path={mdiMopedOutline} size={24} className="order-news-icon" />
        <span>{fresh.text}</span>
      </button>
      <IconButton label="Close the order notice" path={mdiClose} color="#fff" onClick={dismiss} />
    </div>
  );
}
