import { mdiMinus, mdiPlus } from '@mdi/js';
import { useState } from 'react';
import { currentEmail } from '../backend/auth';
import type { StoreMap } from '../backend/store';
import { Button } from '../components/Button';
import { logFailure } from '../lib/failures';
import { Hero } from '../components/Hero';
import { useToast } from '../components/Toast';
import { IconButton } from '../components/IconButton';
import { BackButton } from '../components/TitleBar';
import { useLoader } from '../hooks/useLoader';
import { useRequestId } from '../hooks/useRequestId';
import { useSingleFlight } from '../hooks/useSingleFlight';
import {
  addToCart,
  CART_NOT_CHANGED_TEXT,
  CartRefusal,
  MOST_OF_ONE_TEXT,
  removeFromCart,
} from '../models/cart';
import { offerOf, readProductNamed } from '../models/catalogue';
import { LIMITS } from '../../functions/src/shared/limits';
import { numberField, textField } from '../models/storeFields';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { Cart } from './Cart';
import './PDP.css';

/**
 * After the cart buttons change over, the new one is inert this long: a quick second tap meant
 * for the button just pressed must not land on the one that took its place.
 */
const SETTLE_MS = 600;

/** One product: picture, price and description, the quantity stepper and the cart actions. */
export function PDP({ product }: { product: StoreMap }) {
  const nav = useNavigation();
  const screen = useScreen();
  const [qty, setQty] = useState(0);
  const [inCart, setInCart] = useState(false);
  // The product never changes for the screen's life: its name is taken once.
  const [productName] = useState(() => textField(product, 'name'));
  // A cart procedure in progress; further cart presses wait for it to end.
  const { run } = useSingleFlight();
  const request = useRequestId();
  const toast = useToast();
  const [message, setMessage] = useState<string | null>(null);
  // For a moment after the cart buttons change over, the new one is inert.
  const [isSettling, setIsSettling] = useState(false);
  const switchMode = (next: boolean) => {
    setInCart(next);
    setIsSettling(true);
    setTimeout(() => setIsSettling(false), SETTLE_MS);
  };

  // The product as sold now: a favourite is a copy made when it was marked.
  const current = useLoader(() => readProductNamed(productName), [productName], 'Loading the product');
  const offer = offerOf(current.status === 'done' ? current.data : product);
  const most = offer.most;

  const price = numberField(product, 'price');
  const unit = textField(product, 'unit').trim();

  /** Runs one cart procedure at a time for the signed-in user. */
  const _cartAction = (procedure: (email: string) => Promise<void>) =>
    run(async () => {
      const email = currentEmail();
      if (!email) {
        // The product's own diagnostic line for a cart press without a customer.
        console.log('User not logged in');
        return;
      }
      setMessage(null);
      try {
        await procedure(email);
        request.settle();
      } catch (error) {
        // The store keeps its former content and the screen its mode; a change that may have
        // landed keeps its request id for the next press.
        request.settle(error);
        logFailure('Changing the cart', error);
        if (screen.alive()) setMessage(error instanceof CartRefusal ? error.message : CART_NOT_CHANGED_TEXT);
      }
    });

  const _addToCart = () => {
    if (isSettling || most === 0) return;
    _cartAction(async (email) => {
      await addToCart(email, { name: productName, price }, qty, request.take(`add ${email} ${qty}`));
      toast('Added to cart');
      if (screen.alive()) switchMode(true);
    });
  };

  const _removeFromCart = () => {
    if (isSettling) return;
    _cartAction(async (email) => {
      if (!(await removeFromCart(email, productName, request.take(`remove ${email}`)))) {
        // The product's own diagnostic line for removing from a missing or empty cart.
        console.log('aaaa');
        return;
      }
      toast('Removed from cart');
      if (screen.alive()) switchMode(false);
    });
  };

  const minusEnabled = qty > 0 && !inCart;
  const plusEnabled = !inCart && qty < most;
  // Said once the stepper has stopped, or the product cannot be had at all.
  const limitText =
    offer.note ??
    (!inCart && qty >= most
      ? most < LIMITS.maxQty
        ? `Only ${most} left. You have chosen them all.`
        : MOST_OF_ONE_TEXT
      : null);

  return (
    <div className="pdp">
      <div className="pdp-body">
        <div className="pdp-column">
          <div className="pdp-title-row">
            <BackButton />
            <h1 className="pdp-name">{productName}</h1>
          </div>
          <Hero tag={'plp-title-' + productName} className="pdp-picture">
            <img src={textField(product, 'img')} alt={productName} />
          </Hero>
          <p className="pdp-price">Price: ₹{price}</p>
          {unit && <p className="pdp-unit">Pack size: {unit}</p>}
          <div className="pdp-stepper">
            <IconButton
              label="Decrease quantity"
              path={mdiMinus}
              color={qty < 1 ? 'var(--grey)' : '#fff'}
              className="pdp-step"
              disabled={!minusEnabled}
              onClick={() => setQty(qty - 1)}
            />
            <span className="pdp-qty" aria-live="polite">
              Qty: {qty}
            </span>
            <IconButton
              label="Increase quantity"
              path={mdiPlus}
              color="#fff"
              className="pdp-step"
              disabled={!plusEnabled}
              onClick={() => setQty(Math.min(qty + 1, most))}
            />
          </div>
          {limitText && (
            <p className={offer.note ? 'pdp-sold-out' : 'pdp-limit'} role="status">
              {limitText}
            </p>
          )}
          <p className="pdp-desc">{textField(product, 'desc')}</p>
          <div className="pdp-gap-30" />
          {message && (
            <p className="pdp-message" role="alert">
              {message}
            </p>
          )}
          {!inCart && (
            <Button
              label="Add to cart"
              isDisabled={qty === 0 || qty > most || isSettling}
              onPressed={_addToCart}
            />
          )}
          {inCart && <Button label="Remove from cart" isDisabled={isSettling} onPressed={_removeFromCart} />}
          <div className="pdp-gap-10" />
          {inCart && <Button label="View Cart" isDisabled={false} onPressed={() => nav.push(<Cart />)} />}
        </div>
      </div>
    </div>
  );
}
