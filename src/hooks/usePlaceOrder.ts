import { useState } from 'react';
import { logFailure } from '../lib/failures';
import { placeOrderFor, type Placement } from '../models/orders';
import { useScreen } from '../navigation/Navigator';
import { useSingleFlight } from './useSingleFlight';

/** Where each outcome of a placement leads; called only while the screen is still open. */
export type PlacementHandlers = Record<Placement, () => void>;

/**
 * Places the customer's cart as an order, one press at a time. `hasFailed` is set when the
 * store refused, for the screen's "try again" line.
 */
export function usePlaceOrder(email: string, handlers: PlacementHandlers) {
  const screen = useScreen();
  const { run, isRunning } = useSingleFlight();
  const [hasFailed, setHasFailed] = useState(false);
  const place = () =>
    run(async () => {
      setHasFailed(false);
      try {
        const result = await placeOrderFor(email);
        if (screen.alive()) handlers[result]();
      } catch (error) {
        logFailure('Placing the order', error);
        if (screen.alive()) setHasFailed(true);
      }
    });
  return { place, isPlacing: isRunning, hasFailed };
}
