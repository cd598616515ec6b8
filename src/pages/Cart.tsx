/*
 * Shows one customer's stored cart for editing and turns it into an order. The cart comes from
 * keyed loads, one for the body and one for the button bar, and from a live watch whose latest
 * snapshot takes precedence in the body. The body's total feeds the offer check and the bill; the
 * bar's cart, joined with that bill, is what place sends. Edits write to the store and leave the
 * redrawing to the watch. Raising draw repeats the loads, and a new snapshot repeats the bar's
 * load unless a placement is pending.
 */
import { useEffect, useState } from 'react';
import { mdiPencil } from '@mdi/js';
import { currentEmail } from '../backend/auth';
import { preloadFunctions } from '../backend/functions';
import type { DocSnapshot } from '../backend/store';
import { BillRows } from '../components/BillRows';
import { Button } from '../components/Button';
import { CartLineRow } from '../components/CartLineRow';
import { ChoiceSheet } from '../components/ChoiceSheet';
import { Icon } from '../components/Icon';
import { LoadView } from '../components/LoadView';
import { OfferCodeField } from '../components/OfferCodeField';
import { ScreenLayout } from '../components/ScreenLayout';
import { TitleBar } from '../components/TitleBar';
import { choiceSheetProps, useDeliveryChoice } from '../hooks/useDeliveryChoice';
import { useLoader } from '../hooks/useLoader';
import { placementHandler, usePlaceOrder } from '../hooks/usePlaceOrder';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { logFailure } from '../lib/failures';
import { whenIdle } from '../lib/idle';
import { chosenAddress, readAddressBook } from '../models/addressBook';
import {
  BAD_CODE_TEXT,
  belowMinimumText,
  billOf,
  billsExtras,
  hasExtras,
  freeDeliveryHint,
  isOfferCode,
  judgeCode,
  readBillSettings,
  shortOfMinimum,
} from '../models/bill';
import {
  CART_NOT_CHANGED_TEXT,
  cartLines,
  CartRefusal,
  MOST_OF_ONE_TEXT,
  readCart,
  removeLine,
  setLineQty,
  watchCart,
  type ShownLine,
} from '../models/cart';
import { offerOf, readProductsNamed, shortNote } from '../models/catalogue';
import { LIMITS } from '../../functions/src/shared/limits';
import { shownCartOf, type ShownCart } from '../models/orders';
import { asMap, textOf } from '../models/storeFields';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { AddressList } from './AddressList';
import { OrderSuccess } from './OrderSuccess';
import './Cart.css';

const NO_SLOT_TEXT = 'No delivery slot is left today or tomorrow. Please try again later.';
const UNAVAILABLE_TEXT =
  'Some products cannot be ordered as they are. Take them out or change them to order the rest.';

/**
 * Both documents come from one load, so a press of "Place Order" judges a cart and an address book
 * that were read together.
 */
interface CartPair {
  cart: DocSnapshot;
  address: DocSnapshot;
}

/** The open cart: its lines, the delivery address, the total and "Place Order". */
export function Cart() {
  const nav = useNavigation();
  const screen = useScreen();
  // Read once when the screen is created, so the loads, the watch and the edits keep to the same
  // account while it is mounted.
  const [email] = useState(() => currentEmail());
  // A counter whose value means nothing in itself: raising it changes the keys of the body, bar,
  // catalogue and settings loads, which makes them run again.
  const [draw, setDraw] = useState(0);

  const fetchData = async (): Promise<CartPair> => {
    // Either read failing fails the pair, so the body and the bar never have a cart without its
    // address book.
    const [cart, address] = await Promise.all([readCart(email), readAddressBook(email)]);
    return { cart, address };
  };

  // The cart as stored now: a change made on another phone (or by this screen) shows at once,
  // and the button bar loads again, so it never places a cart the shop would call changed.
  const [watched, setWatched] = useState<{ seq: number; snap: DocSnapshot } | null>(null);
  // The inner function returns the result of watchCart, which React calls as the clean-up when the
  // e-mail changes or the screen goes. Each snapshot raises seq by one, so the bar can tell a new
  // snapshot from the one it has already loaded for.
  useEffect(
    () =>
      watchCart(
        email,
        (snap) => setWatched((w) => ({ seq: (w?.seq ?? 0) + 1, snap })),
        (error) => logFailure('Following the cart', error),
      ),
    [email],
  );
  // While a press's outcome is unknown (its answer lost) the button keeps the cart it sent, so
  // that the next press repeats that request and learns of the order it may have placed.
  const [barSeq, setBarSeq] = useState(0);

  // Two loads per drawing: one for the body, one for the button bar.
  const drawKey = [email, draw, screen.returns];
  const body = useLoader(fetchData, drawKey);
  const bar = useLoader(fetchData, [...drawKey, barSeq]);
  // Null only while neither source has delivered; names is then empty and items is 0.
  const bodyCart = watched?.snap ?? (body.status === 'done' ? body.data.cart : null);

  // What the catalogue sells now of the cart's products.
  const names = cartLines(bodyCart?.data())
    .map((l) => asMap(l).name)
    .filter((n): n is string => typeof n === 'string');
  // The key holds the distinct names in sorted order, so changing a quantity or having two lines
  // of one product leaves its content the same.
  const catalogue = useLoader(
    () => readProductsNamed(names),
    [[...new Set(names)].sort(), draw],
    'Loading the cart products',
  );
  // Null means not known yet, which is different from a product missing from the map; the notes
  // and limits below depend on that difference.
  const products = catalogue.status === 'done' ? catalogue.data : null;

  const edits = useSingleFlight();
  const edit = (change: () => Promise<unknown>) =>
    edits.run(async () => {
      setNotice(null);
      try {
        // No reload follows a success, because the watch delivers the changed cart.
        await change();
      } catch (error) {
        logFailure('Changing the cart', error);
        // A CartRefusal carries a text meant for the customer; other errors get the general one.
        // The screen may have closed during the wait, hence the check.
        if (screen.alive()) setNotice(error instanceof CartRefusal ? error.message : CART_NOT_CHANGED_TEXT);
      }
    });

  // "Place Order" calls the shop's function: its client comes while the cart is read.
  useEffect(() => void whenIdle().then(preloadFunctions), []);
  // The bill as the shop will make it: today's settings and the code as the shop judges it.
  const settings = useLoader(readBillSettings, [draw, screen.returns], 'Loading the bill settings');
  const [appliedCode, setAppliedCode] = useState<string | null>(null);
  const [codeProblem, setCodeProblem] = useState<string | null>(null);
  const itemsTotal = bodyCart?.data()?.cartTotal;
  const items = typeof itemsTotal === 'number' ? itemsTotal : 0;
  // The item total is part of the key, so a code is judged again after each change of the total.
  // Without a code the load resolves to null at once and still counts as done, which shown below
  // requires.
  const offer = useLoader(
    () => (appliedCode === null ? Promise.resolve(null) : judgeCode(appliedCode, items)),
    [appliedCode, items],
    'Checking the offer code',
  );
  const offerCheck = offer.status === 'done' ? offer.data : null;
  // Stays 0 while the code is being judged and when it is refused, so the bill takes off only a
  // confirmed discount.
  const discount = offerCheck?.ok ? offerCheck.discount : 0;
  const bill =
    settings.status === 'done'
      ? billOf(items, settings.data, discount, offerCheck?.ok ? offerCheck.code : undefined)
      : null;
  const applyCode = (typed: string) => {
    // A malformed code also drops the one applied before, so the bill does not keep a discount
    // next to an error text about another code.
    if (!isOfferCode(typed)) {
      setAppliedCode(null);
      setCodeProblem(BAD_CODE_TEXT);
    } else {
      setCodeProblem(null);
      setAppliedCode(typed);
    }
  };
  // A malformed code outranks the shop's verdict, which may still be that of an earlier code.
  // While a check is running there is no message.
  const offerMessage =
    codeProblem !== null
      ? { text: codeProblem, isApplied: false }
      : offerCheck
        ? { text: offerCheck.text, isApplied: offerCheck.ok }
        : offer.status === 'error'
          ? { text: 'The offer code could not be checked. Please try again.', isApplied: false }
          : null;

  const choice = useDeliveryChoice(email);
  // A line the address book reports back: the cart changed when it placed the order.
  const [notice, setNotice] = useState<string | null>(null);
  const barPair = bar.status === 'done' ? bar.data : null;
  // Taken from the bar's load, while the bill follows the body's cart, so the two can differ for a
  // moment. With a barCart.total of 450 and a bill.items of 300 the totals disagree, and shown is
  // then the cart without toPay or a code.
  const barCart: ShownCart | null = barPair ? shownCartOf(barPair.cart.data()) : null;
  // The bill goes with the cart it was drawn for; the shop refuses another, never charges it.
  const shown: ShownCart | null =
    barCart && bill && offer.status === 'done' && barCart.total === bill.items
      ? { ...barCart, toPay: bill.toPay, ...(bill.code ? { code: bill.code } : {}) }
      : barCart;

  const onPlacement = placementHandler(choice, {
    placed: (number) => nav.push(<OrderSuccess number={number} />),
    // The arrow delays the lookup: openAddressBook is a const declared further down, and naming it
    // directly here would throw while rendering.
    openAddressBook: () => openAddressBook(),
    redraw: () => setDraw((d) => d + 1),
  });
  // A null cart is passed as undefined, which makes AddressList read the stored cart at the press
  // instead.
  const openAddressBook = () =>
    nav.push(
      <AddressList
        isPlacingOrder={true}
        shownCart={shown ?? undefined}
        onCartChanged={(text) => {
          // The address book has only the text to hand back; the redraw beside it fetches the cart
          // that the text speaks of.
          setNotice(text);
          setDraw((d) => d + 1);
        }}
      />,
    );
  const { place, isPlacing, isPending, message } = usePlaceOrder(email, onPlacement);
  const seen = watched?.seq ?? 0;
  // Setting state while rendering makes React render again at once, and the comparison ends the
  // repetition. Snapshots that arrive during a pending placement are skipped, and the bar catches
  // up with the latest seq when it ends.
  if (!isPending && barSeq !== seen) setBarSeq(seen);

  const placeOrder = (cart: DocSnapshot, address: DocSnapshot) => {
    if (isPlacing) return;
    setNotice(null);
    // The order decides what the customer is asked for first: an address, then a slot. AddressList
    // can place the order itself, so a missing address does not lead back through this function.
    if (!cart.exists || chosenAddress(address.data()) === null) openAddressBook();
    else if (!choice.slot) setNotice(NO_SLOT_TEXT);
    else if (shown) place(shown, { slot: choice.slot.id, payment: choice.payment });
  };

  // Judged by the bar's cart, not the body's, because that is the cart a press would send.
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
        {({ cart: loadedCart, address }) => {
          // The watched cart replaces the loaded one, but only once the body's load has succeeded,
          // as LoadView draws this part from that state. The address has no watch and changes only
          // with a new load.
          const cart = bodyCart ?? loadedCart;
          const lines = cartLines(cart.data());
          if (lines.length === 0) return <div className="centred cart-empty">Your cart is empty</div>;
          const addressText = chosenAddress(address.data()) ?? 'No Address Found';
          // Pieces asked for per product, over all its lines.
          const asked = new Map<string, number>();
          // Lines of 2 and 3 pieces of one product give 5. A line whose name or quantity has the
          // wrong type is left out of the count.
          for (const l of lines) {
            const { name, qty } = asMap(l);
            if (typeof name === 'string' && typeof qty === 'number')
              asked.set(name, (asked.get(name) ?? 0) + qty);
          }
          // Judges the product's whole count, so every line of a product gets the same note, even
          // if one line alone would fit.
          const noteOf = (name: string) =>
            products ? shortNote(products.get(name), asked.get(name) ?? 0) : null;
          const hasUnavailable = [...asked.keys()].some((name) => noteOf(name) !== null);
          return (
            <div className="cart-column">
              <section className="card cart-details" aria-label="Order Details">
                <h2 className="cart-details-heading">Order Details</h2>
                {hasUnavailable && (
                  <p className="cart-unavailable" role="status">
                    {UNAVAILABLE_TEXT}
                  </p>
                )}
                {lines.map((value, index) => {
                  const line = asMap(value);
                  const name = textOf(line.name);
                  const qty = typeof line.qty === 'number' ? line.qty : 0;
                  // Carries the position together with the content on screen, so the edit
                  // functions receive the line the customer saw. Inside this callback the name
                  // hides the cart-level shown.
                  const shown: ShownLine = {
                    index,
                    line: { qty, name, price: typeof line.price === 'number' ? line.price : 0 },
                  };
                  const note = noteOf(name);
                  // With 5 available and lines of 2 and 1, asked is 3 and the first line's room is
                  // 5 - (3 - 2) = 4: raised to 4, it makes 5 together with the other line.
                  const most = products ? offerOf(products.get(name)).most : LIMITS.maxQty;
                  // Other lines of the product hold some of what is left.
                  const room = most - ((asked.get(name) ?? 0) - qty);
                  // Until the catalogue has answered the controls stay usable: the shop judges at placement.
                  const isSold = products === null || offerOf(products.get(name)).note === null;
                  // The limit text gives the product's whole remainder, not this line's room.
                  // Decreasing stops at 1, so the last piece goes through onRemove, which stays
                  // available for products no longer sold.
                  return (
                    <CartLineRow
                      key={index}
                      name={name}
                      qtyText={textOf(line.qty)}
                      priceText={textOf(line.price)}
                      note={note}
                      limitText={
                        isSold && qty >= Math.min(room, LIMITS.maxQty)
                          ? room < LIMITS.maxQty
                            ? `Only ${Math.max(0, most)} left`
                            : MOST_OF_ONE_TEXT
                          : null
                      }
                      canDecrease={isSold && qty > 1}
                      canIncrease={isSold && qty < Math.min(room, LIMITS.maxQty)}
                      onDecrease={() => edit(() => setLineQty(email, shown, qty - 1))}
                      onIncrease={() => edit(() => setLineQty(email, shown, qty + 1))}
                      onRemove={() => edit(() => removeLine(email, shown))}
                    />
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
              <OfferCodeField
                applied={appliedCode}
                message={offerMessage}
                onApply={applyCode}
                onRemove={() => {
                  // Both are cleared because either can produce a message; without a code the
                  // check resolves to null and the discount returns to 0.
                  setAppliedCode(null);
                  setCodeProblem(null);
                }}
              />
              {/* A shop that bills nothing beyond the items shows the cart as it always was. */}
              {bill && settings.status === 'done' && (hasExtras(bill) || billsExtras(settings.data)) && (
                <>
                  <BillRows bill={bill} hasItemsRow={false} />
                  {shortOfMinimum(bill.items, settings.data) > 0 ? (
                    <p className="cart-bill-hint" role="status">
                      {belowMinimumText(
                        shortOfMinimum(bill.items, settings.data),
                        settings.data.minimumOrder,
                      )}
                    </p>
                  ) : (
                    freeDeliveryHint(bill, settings.data) && (
                      <p className="cart-bill-hint">{freeDeliveryHint(bill, settings.data)}</p>
                    )
                  )}
                </>
              )}
            </div>
          );
        }}
      </LoadView>
    </ScreenLayout>
  );
}
