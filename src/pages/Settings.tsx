import {
  mdiAccount,
  mdiAccountRemove,
  mdiBellOutline,
  mdiBook,
  mdiCellphone,
  mdiHeart,
  mdiHistory,
  mdiHome,
  mdiLogout,
  mdiSend,
} from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import { currentEmail, currentUser } from '../backend/auth';
import { endSession } from '../backend/endSession';
import { useOrderNews } from '../hooks/useOrderNews';
import { Hero } from '../components/Hero';
import { Icon } from '../components/Icon';
import { BackButton } from '../components/TitleBar';
import { logFailure } from '../lib/failures';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { About } from './About';
import { AddressList } from './AddressList';
import { DeleteAccount } from './DeleteAccount';
import { EditProfile } from './EditProfile';
import { emailName } from '../models/emailName';
import { followOrderHistory } from '../models/orders';
import { readShopHours } from '../models/shopHours';
import { Favourites } from './Favourites';
import { orderHistoryOpenedNow } from './OrderHistory';
import { PhoneSignIn } from './PhoneSignIn';
import { SendFeedback } from './SendFeedback';
import { Updates } from './Updates';
import './Settings.css';

// Loaded with this screen's code: the app's order notice opens the same order detail.
export { OrderNewsNotice } from './OrderNewsNotice';

function SettingsEntry({
  icon,
  label,
  onClick,
  badge,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /** A count beside the label (unread updates); none when 0. */
  badge?: number;
}) {
  return (
    <button type="button" className="settings-entry" onClick={onClick}>
      {icon}
      <span>{label}</span>
      {badge ? (
        <span className="settings-badge">
          {badge}
          <span className="visually-hidden"> unread</span>
        </span>
      ) : null}
    </button>
  );
}

const entryIcon = (path: string) => <Icon path={path} size={24} className="settings-entry-icon" />;

/** The customer's hub: who is signed in, the profile, the other screens and the sign-out. */
export function Settings() {
  const nav = useNavigation();
  const screen = useScreen();
  // Taken once, when the screen is opened.
  const [email] = useState(() => currentEmail());
  // An e-mail account without a number can add one, then sign in with either.
  const [canAddPhone] = useState(() => {
    const user = currentUser();
    return !!user?.email && !user.phoneNumber;
  });
  const { unread } = useOrderNews();
  // The history's newest orders kept at hand while the settings are open, and the shop's hours
  // (the history's times, its reorder's slots) read once with them.
  useEffect(() => {
    if (!email) return;
    void readShopHours();
    return followOrderHistory(email);
  }, [email]);

  const logoutHandle = async () => {
    try {
      await endSession();
    } catch (error) {
      // A failed sign-out is not reported: the customer still lands on the sign-in screen.
      logFailure('Signing out', error);
    } finally {
      // Back to the gate, drawn afresh: it shows a new sign-in screen and, after the
      // next sign-in, a new tab shell.
      if (screen.alive()) nav.returnToGate({ fresh: true });
    }
  };

  return (
    <div className="settings">
      <div className="settings-body">
        <h1 className="visually-hidden">Settings</h1>
        <div className="settings-header">
          <BackButton />
          <Hero tag="avatar-icon" className="settings-avatar-hero">
            <div className="settings-avatar" role="img" aria-label="Avatar">
              <div className="settings-avatar-inner">
                <Icon path={mdiAccount} size={24} color="#000" />
              </div>
            </div>
          </Hero>
          <div className="settings-who">
            <div className="settings-name">{emailName(email)}</div>
            <button
              type="button"
              className="settings-edit-link"
              onClick={() => nav.push(<EditProfile isNewUser={false} />)}
            >
              Edit Profile
            </button>
          </div>
        </div>
        <SettingsEntry
          icon={entryIcon(mdiHeart)}
          label="Favourites"
          onClick={() => nav.push(<Favourites />)}
        />
        <SettingsEntry
          icon={
            <Hero tag="address-icon" className="settings-entry-hero">
              {entryIcon(mdiHome)}
            </Hero>
          }
          label="Address"
          onClick={() => nav.push(<AddressList isPlacingOrder={false} />)}
        />
        <SettingsEntry
          icon={entryIcon(mdiHistory)}
          label="Order History"
          onClick={() => nav.push(orderHistoryOpenedNow())}
        />
        <SettingsEntry icon={entryIcon(mdiBook)} label="About" onClick={() => nav.push(<About />)} />
        <SettingsEntry
          icon={entryIcon(mdiSend)}
          label="Send Feedback"
          onClick={() => nav.push(<SendFeedback />)}
        />
        <SettingsEntry icon={entryIcon(mdiLogout)} label="Logout" onClick={() => void logoutHandle()} />
        <SettingsEntry
          icon={entryIcon(mdiBellOutline)}
          label="Updates"
          badge={unread}
          onClick={() => nav.push(<Updates />)}
        />
        {canAddPhone && (
          <SettingsEntry
            icon={entryIcon(mdiCellphone)}
            label="Add phone number"
            onClick={() => nav.push(<PhoneSignIn isLinking />)}
          />
        )}
        <SettingsEntry
          icon={entryIcon(mdiAccountRemove)}
          label="Delete my account"
          // Signed out already: a fresh gate shows a new sign-in screen.
          onClick={() => nav.push(<DeleteAccount onDeleted={() => nav.returnToGate({ fresh: true })} />)}
        />
      </div>
    </div>
  );
}
