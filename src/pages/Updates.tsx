/*
 * Draws the customer's order news as a list of buttons, or one plain line when there is none.
 * useOrderNews supplies both the entries and markRead, and the entries appear in the order it
 * gives them, since nothing is sorted here. Pressing an entry leads on to the page of the order it
 * names.
 */
import { useShownTimeZone } from '../hooks/useShopTimeZone';
import { ScreenLayout } from '../components/ScreenLayout';
import { TitleBar } from '../components/TitleBar';
import { useOrderNews } from '../hooks/useOrderNews';
import { shopTimeText } from '../models/orderView';
import { useNavigation } from '../navigation/Navigator';
import { OrderDetail } from './OrderDetail';
import './Updates.css';

/** The latest news of the customer's orders, newest first; opening one marks it read. */
export function Updates() {
  const timeZone = useShownTimeZone();
  const nav = useNavigation();
  const { updates, markRead } = useOrderNews();
  return (
    <ScreenLayout className="updates" top={<TitleBar title="Updates" />} bodyClassName="updates-body">
      {updates.length === 0 ? (
        <p className="centred updates-none">No updates yet</p>
      ) : (
        <ul className="updates-list">
          {updates.map((update) => (
            <li key={update.id}>
              <button
                type="button"
                className={`updates-entry${update.read ? '' : ' updates-unread'}`}
                onClick={() => {
                  // An entry that is already read skips the call, so opening it again only
                  // navigates. The result is not awaited: the order opens without waiting for the
                  // mark.
                  if (!update.read) markRead(update.id);
                  nav.push(<OrderDetail number={update.number} />);
                }}
              >
                <span className="updates-text">
                  {!update.read && <span className="visually-hidden">Unread: </span>}
                  {update.text}
                </span>
                <span className="updates-time">{shopTimeText(update.at, timeZone)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </ScreenLayout>
  );
}
