import { useState } from 'react';
import { mdiHome, mdiPencil, mdiPlus } from '@mdi/js';
import { currentEmail } from '../backend/auth';
import { Button } from '../components/Button';
import { ChoiceSheet } from '../components/ChoiceSheet';
import { Hero } from '../components/Hero';
import { Icon } from '../components/Icon';
import { IconButton } from '../components/IconButton';
import { LoadView } from '../components/LoadView';
import { ScreenLayout } from '../components/ScreenLayout';
import { BackButton } from '../components/TitleBar';
import { choiceSheetProps, useDeliveryChoice } from '../hooks/useDeliveryChoice';
import { useLoader } from '../hooks/useLoader';
import { placementHandler, usePlaceOrder } from '../hooks/usePlaceOrder';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { logFailure } from '../lib/failures';
import {
  addressEntries,
  chooseAddress,
  readAddressBook,
  structuredEntry,
  type AddressForm,
} from '../models/addressBook';
import { readCart } from '../models/cart';
import { shownCartOf, type ShownCart } from '../models/orders';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { Address } from './Address';
import { OrderSuccess } from './OrderSuccess';
import './AddressList.css';

/** One entry of the address book: a tap chooses it, the pencil edits it. */
export function AddressTextButton({
  address,
  index,
  isSelected,
  onSelect,
  form,
}: {
  address: string;
  index: number;
  isSelected: boolean;
  onSelect: (index: number) => void;
  /** The entry's structured form, which the editor opens with. */
  form?: AddressForm | null;
}) {
  const nav = useNavigation();
  return (
    <div
      className={`address-entry${isSelected ? ' address-entry-selected' : ''}`}
      role="group"
      aria-label={address}
      onClick={() => onSelect(index)}
    >
      <button type="button" className="address-entry-text" aria-pressed={isSelected}>
        {address}
      </button>
      <span onClick={(event) => event.stopPropagation()}>
        <IconButton
          label={`Edit address ${address.replace(/\s+/g, ' ')}`}
          path={mdiPencil}
          size={18}
          onClick={() => nav.push(<Address existingAddress={address} existingForm={form} />)}
        />
      </span>
    </div>
  );
}

export interface AddressListProps {
  isPlacingOrder: boolean;
  /** The cart the customer was shown; read at the press when not given. */
  shownCart?: ShownCart;
  /** The cart changed (or took today's prices) when placing: the cart below shows `text`. */
  onCartChanged?: (text: string) => void;
  /** Not placing an order: called once "Okay" has closed the screen. */
  onDone?: () => void;
}

/** The delivery addresses, the choice of one, and either "Place Order" or "Okay". */
export function AddressList({ isPlacingOrder, shownCart, onCartChanged, onDone }: AddressListProps) {
  const nav = useNavigation();
  const screen = useScreen();
  const [email] = useState(() => currentEmail());
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [draw, setDraw] = useState(0);

  const state = useLoader(() => readAddressBook(email), [email, draw, screen.returns]);

  const setSelected = async (index: number) => {
    try {
      if (!(await chooseAddress(email, index)) || !screen.alive()) return;
      setSelectedIndex(index);
      setDraw((d) => d + 1);
    } catch (error) {
      // No choice stored; the highlight stays where it was.
      logFailure('Choosing the address', error);
    }
  };

  const choice = useDeliveryChoice(email);
  const onPlacement = placementHandler(choice, {
    placed: (number) => nav.push(<OrderSuccess number={number} />),
    // Nothing changed: the entries are on screen and one is highlighted.
    openAddressBook: () => undefined,
    // The cart is gone or changed: the cart below shows what is stored now.
    redraw: () => nav.pop(),
  });
  const { place, isPlacing, message } = usePlaceOrder(email, (placement, sent) => {
    if (
      placement.kind === 'cart-changed' ||
      placement.kind === 'prices-changed' ||
      placement.kind === 'not-available'
    )
      onCartChanged?.(placement.text);
    onPlacement(placement, sent);
  });

  // "Okay": the book closes once the cart and the address book could both be read; a read
  // that fails keeps it open. One press closes one screen.
  const { run: runOkay } = useSingleFlight();
  const okay = () =>
    runOkay(async () => {
      try {
        await Promise.all([readCart(email), readAddressBook(email)]);
      } catch (error) {
        logFailure('Closing the address book', error);
        return;
      }
      if (!screen.alive()) return;
      nav.pop();
      onDone?.();
    });

  const placeOrder = () => {
    if (!isPlacingOrder) return okay();
    if (!choice.slot) return;
    const slot = choice.slot.id;
    const payment = choice.payment;
    if (shownCart) return place(shownCart, { slot, payment });
    // Opened without a cart view: the cart as stored now is what is ordered.
    void readCart(email).then(
      (cart) => place(shownCartOf(cart.data()), { slot, payment }),
      (error: unknown) => logFailure('Reading the cart', error),
    );
  };

  return (
    <ScreenLayout
      className="address-list"
      top={
        <div className="address-list-top">
          <BackButton />
        </div>
      }
      failure={message}
      bar={
        <>
          {isPlacingOrder && choice.isReady && (
            <div className="address-list-choice">
              <ChoiceSheet {...choiceSheetProps(choice)} />
            </div>
          )}
          <Button
            label={isPlacingOrder ? 'Place Order' : 'Okay'}
            isDisabled={isPlacing || (isPlacingOrder && !choice.isReady)}
            onPressed={placeOrder}
          />
        </>
      }
    >
      <LoadView state={state} isEmpty={() => false}>
        {(snap) => (
          <div className="address-list-column">
            <Hero tag="address-icon" className="address-list-icon">
              <Icon path={mdiHome} size={80} color="var(--brand)" />
            </Hero>
            <h1 className="address-list-heading">Address</h1>
            {addressEntries(snap.data()).map((address, index) => (
              <AddressTextButton
                key={index}
                address={address}
                index={index}
                isSelected={index === selectedIndex}
                form={structuredEntry(snap.data(), address)}
                onSelect={(i) => void setSelected(i)}
              />
            ))}
            <button type="button" className="address-list-add" onClick={() => nav.push(<Address />)}>
              <Icon path={mdiPlus} size={20} />
              Add new address
            </button>
          </div>
        )}
      </LoadView>
    </ScreenLayout>
  );
}
