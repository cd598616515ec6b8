import { useRef, useState } from 'react';
import { newRequestId } from '../backend/functions';
import { logFailure } from '../lib/failures';
import {
  CHECKING_TEXT,
  ORDER_FAILED_TEXT,
  orderFailureText,
  placeOrderFor,
  type OrderChoice,
  type Placement,
  type ShownCart,
} from '../models/orders';
import { useScreen } from '../navigation/Navigator';
import type { DeliveryChoice } from './useDeliveryChoice';
import { useSingleFlight } from './useSingleFlight';

/** What the screen does with a placement's outcome; called only while it is still open. */
export type PlacementHandler = (placement: Placement, choice: OrderChoice) => void;

/**
 * Places the customer's cart as shown, one press at a time. A request id is made for the
 * first press and kept while the shop could not be reached, so that the retry of an order whose
 * answer was lost finds that order instead of placing another; while no answer comes the shop is
 * asked again ("Checking your order…"). `message` is the line the screen shows for that, a
 * refusal or a failure; `isPending` is true while such a retry is due.
 */
export function usePlaceOrder(email: string, onPlacement: PlacementHandler) {
  const screen = useScreen();
  const { run, isRunning } = useSingleFlight();
  const [message, setMessage] = useState<string | null>(null);
  const requestId = useRef<string | null>(null);
  // A press whose outcome is unknown: the next press repeats it.
  const [isPending, setIsPending] = useState(false);
  const place = (shown: ShownCart, choice: OrderChoice) =>
    run(async () => {
      setMessage(null);
      requestId.current ??= newRequestId();
      try {
        const result = await placeOrderFor(email, requestId.current, shown, choice, () => {
          if (screen.alive()) setMessage(CHECKING_TEXT);
        });
        setMessage(null);
        requestId.current = null;
        setIsPending(false);
        if (!screen.alive()) return;
        if ('text' in result) setMessage(result.text);
        onPlacement(result, choice);
      } catch (error) {
        // The same request id goes with the next press: nothing is placed twice.
        logFailure('Placing the order', error);
        setIsPending(true);
        if (screen.alive()) setMessage(orderFailureText(error, ORDER_FAILED_TEXT));
      }
    });
  return { place, isPlacing: isRunning, isPending, message };
}

/** What the cart and the address book do with each outcome of "Place Order". */
export function placementHandler(
  choice: DeliveryChoice,
  go: { placed: (number: string) => void; openAddressBook: () => void; redraw: () => void },
): PlacementHandler {
  return (placement, sent) => {
    switch (placement.kind) {
      case 'placed':
        choice.forgetSlot();
        return go.placed(placement.number);
      case 'no-address':
        return go.openAddressBook();
      case 'slot-gone':
        // The next slot is shown chosen, for another press.
        return choice.skipSlot(sent.slot, placement.next);
      case 'refused':
        return;
      default:
        // Ordered elsewhere, changed elsewhere, or now at today's prices: show what is stored.
        return go.redraw();
    }
  };
}
