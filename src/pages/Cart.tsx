import { useState } from 'react';
import { mdiPencil } from '@mdi/js';
import { currentEmail } from '../backend/auth';
import type { DocSnapshot } from '../backend/store';
import { Button } from '../components/Button';
import { ChoiceSheet } from '../components/ChoiceSheet';
import { Icon } from '../components/Icon';
import { LoadView } from '../components/LoadView';
import { ScreenLayout } from '../components/ScreenLayout';
import { TitleBar } from '../components/TitleBar';
import { choiceSheetProps, useDeliveryChoice } from '../hooks/useDeliveryChoice';
import { useLoader } from '../hooks/useLoader';
import { placementHandler, usePlaceOrder } from '../hooks/usePlaceOrder';
import { chosenAddress, readAddressBook } from '../models/addressBook';
import { cartLines, readCart, shownLines } from '../models/cart';
import type { ShownCart } from '../models/orders';
import { asMap, textOf } from '../models/storeFields';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { AddressList } from './AddressList';
import { OrderSuccess } from './OrderSuccess';
import './Cart.css';

const NO_SLOT_TEXT = 'No delivery slot is left today or tomorrow. Please try again later.';

interface CartPair {
  cart: DocSnapshot;
  address: DocSnapshot;
}

/** The open cart: its lines, the delivery address, the total and "Place Order". */
export function Cart() {
  const nav = useNavigation();
  const screen = useScreen();
  const [email] = useState(() => currentEmail());
  const [draw, setDraw] = useState(0);

  const fetchData = async (): Promise<CartPair> => {
    const [cart, address] = await Promise.all([readCart(email), readAddressBook(email)]);
    return { cart, address };
  };

  // Two loads per drawing: one for the body, one for the button bar.
  const drawKey = [email, draw, screen.returns];
  const body = useLoader(fetchData, drawKey);
  const bar = useLoader(fetchData, drawKey);

  const choice = useDeliveryChoice(email);
  // A line the address book reports back: the cart changed when it placed the order.
  const [notice, setNotice] = useState<string | null>(null);
  const barPair = bar.status === 'done' ? bar.data : null;
  const shown: ShownCart | null = barPair
    ? { lines: shownLines(barPair.cart.data()), total: barPair.cart.data()?.cartTotal as number }
    : null;

  const onPlacement = placementHandler(choice, {
    placed: (number) => nav.push(<OrderSuccess number={number} />),
    openAddressBook: () => openAddressBook(),
    redraw: () => setDraw((d) => d + 1),
  });
  const openAddressBook = () =>
    nav.push(
      <AddressList
        isPlacingOrder={true}
        shownCart={shown ?? undefined}
        onCartChanged={(text) => {
          setNotice(text);
          setDraw((d) => d + 1);
        }}
      />,
    );
  const { place, isPlacing, message } = usePlaceOrder(email, onPlacement);

  const placeOrder = (cart: DocSnapshot, address: DocSnapshot) => {
    if (isPlacing) return;
    setNotice(null);
    if (!cart.exists || chosenAddress(address.data()) === null) openAddressBook();
    else if (!choice.slot) setNotice(NO_SLOT_TEXT);
    else if (shown) place(shown, { slot: choice.slot.id, payment: choice.payment });
  };

  const isDisabled = !barPair || cartLines(barPair.cart.data()).length === 0 || isPlacing || !choice.isReady;

  return (
    <ScreenLayout
      className="cart"
      top={<TitleBar title="Cart" back={screen.index > 0} />}
      barClassName={screen.index > 0 ? undefined : 'cart-bar-tab'}
      failure={message ?? notice}
      bar={
        <>
          {barPair && cartLines(barPair.cart.data()).length > 0 && choice.isReady && (
            <div className="cart-choice">
              <ChoiceSheet {...choiceSheetProps(choice)} />
            </div>
          )}
          <Button
            label="Place Order"
            isDisabled={isDisabled}
            onPressed={() => barPair && placeOrder(barPair.cart, barPair.address)}
          />
        </>
      }
    >
      <LoadView state={body}>
        {({ cart, address }) => {
          const lines = cartLines(cart.data());
          if (lines.length === 0) return <div className="centred cart-empty">Your cart is empty</div>;
          const addressText = chosenAddress(address.data()) ?? 'No Address Found';
          return (
            <div className="cart-column">
              <section className="card cart-details" aria-label="Order Details">
                <h2 className="cart-details-heading">Order Details</h2>
                {lines.map((value, index) => {
                  const line = asMap(value);
                  return (
                    <div className="cart-line" key={index}>
                      <span className="cart-line-name">{textOf(line.name)}</span>
                      <span className="cart-line-figures">
                        <span>Qty: {textOf(line.qty)}</span>
                        <span>₹{textOf(line.price)}</span>
                      </span>
                    </div>
                  );
                })}
              </section>
              <h2 className="cart-heading">Address:</h2>
              <div className="cart-address-row">
                <p className="cart-address">{addressText}</p>
                <button type="button" className="cart-change" onClick={openAddressBook}>
                  <Icon path={mdiPencil} size={18} />
                  Change
                </button>
              </div>
              <div className="cart-total-row">
                <span>Total Cost:</span>
                <span>₹{textOf(cart.data()?.cartTotal)}</span>
              </div>
            </div>
          );
        }}
      </LoadView>
    </ScreenLayout>
  );
}
