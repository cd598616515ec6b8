/*
 * Lists a customer's past orders page by page and lets one be placed again through a sheet.
 * Repeating takes two calls: a quote first, which opens the sheet, then a confirmation that sends
 * back the total and withdrawn part of that quote with the chosen slot and payment. Both go
 * through the same `run`, and the confirmation needs the request id made when the quote arrived.
 * Refusals that change the price or the slot update the open sheet, so the customer can confirm
 * again. After each awaited call the screen is checked to be alive before its state is touched.
 */
import { useRef, useState } from 'react';
import { currentEmail } from '../backend/auth';
import { LoadView } from '../components/LoadView';
import { MoreRows } from '../components/MoreRows';
import { ReorderCard } from '../components/ReorderCard';
import { ReorderSheet } from '../components/ReorderSheet';
import { TitleBar } from '../components/TitleBar';
import { newRequestId } from '../backend/functions';
import { choiceSheetProps, useDeliveryChoice } from '../hooks/useDeliveryChoice';
import { useLoader } from '../hooks/useLoader';
import { useStartedFirst } from '../hooks/useStartedFirst';
import { useMorePages } from '../hooks/useMorePages';
import { useShownTimeZone } from '../hooks/useShopTimeZone';
import { useSingleFlight } from '../hooks/useSingleFlight';
import { logFailure } from '../lib/failures';
import {
  CallError,
  CHECKING_TEXT,
  confirmReorder,
  orderFailureText,
  quoteReorder,
  readOrdersPage,
  type ReorderQuote,
} from '../models/orders';
import { useNavigation, useScreen } from '../navigation/Navigator';
import { AddressList } from './AddressList';
import { OrderDetail } from './OrderDetail';
import { OrderSuccess } from './OrderSuccess';
import './OrderHistory.css';

const REORDER_FAILED_TEXT = 'The order could not be repeated. Please try again.';

/** Refusals of a repeat whose own sentence the customer can act on. */
const REFUSALS = new Set([
  'nothing-to-reorder',
  'not-found',
  'prices-changed',
  'slot-gone',
  'resource-exhausted',
]);

/** A refusal's own sentence, or the plain one when the shop could not be reached. */
function failureText(error: unknown): string {
  // Used for the pricing step only, so it knows three of the codes in `REFUSALS`; 'prices-changed'
  // or 'slot-gone' would give the plain text here.
  if (
    error instanceof CallError &&
    ['nothing-to-reorder', 'not-found', 'resource-exhausted'].includes(error.code)
  )
    return error.message;
  return REORDER_FAILED_TEXT;
}

type OrdersPage = Awaited<ReturnType<typeof readOrdersPage>>;

/** The order history, its first reads started with the tap that opens it, not after it is drawn. */
export function orderHistoryOpenedNow() {
  const first = readOrdersPage(currentEmail());
  // Marks a rejection as handled in case it comes before the screen has attached to the promise.
  // `first` itself still rejects for whoever awaits it.
  first.catch(() => undefined); // the screen's loader reports it
  return <OrderHistory firstRead={first} />;
}

/**
 * The customer's past orders, newest first; each opens its detail and can be placed again.
 * `firstRead`: the first load's read, already under way; a later load reads again.
 */
export function OrderHistory({ firstRead }: { firstRead?: Promise<OrdersPage> } = {}) {
  const nav = useNavigation();
  const screen = useScreen();
  const [email] = useState(() => currentEmail());
  // `screen.returns` is among the loader's dependencies below, so a change in it loads the first
  // page again.
  const fetchFirst = useStartedFirst(firstRead, () => readOrdersPage(email));
  // The newest page first; the older ones as the customer scrolls.
  const state = useLoader(fetchFirst, [email, screen.returns]);
  // Older pages build on the loaded first page; until that is done the hook gets null.
  const more = useMorePages(
    state.status === 'done' ? state.data : null,
    (after) => readOrdersPage(email, after),
    'Loading more orders',
  );
  const { run, isRunning } = useSingleFlight();
  const choice = useDeliveryChoice(email);
  const timeZone = useShownTimeZone();
  // `number` is the past order being repeated, not the one about to be placed.
  const [sheet, setSheet] = useState<{ number: string; quote: ReorderQuote } | null>(null);
  // One text, two places: on the page while no sheet is open, otherwise inside the sheet.
  const [message, setMessage] = useState<string | null>(null);
  // One request id per sheet: a retry after a lost answer finds the order placed.
  const requestId = useRef<string | null>(null);

  // Today's prices first; only the sheet's "Place order" stores anything.
  const onReorder = (number: string) =>
    run(async () => {
      setMessage(null);
      try {
        const quote = await quoteReorder(number);
        if (!screen.alive()) return;
        requestId.current = newRequestId();
        setSheet({ number, quote });
      } catch (error) {
        logFailure('Pricing the order again', error);
        if (screen.alive()) setMessage(failureText(error));
      }
    });

  const onChooseAddress = () => {
    if (!sheet) return;
    const { number } = sheet;
    setSheet(null);
    setMessage(null);
    // Once an address is chosen, the order is quoted again with it.
    nav.push(<AddressList isPlacingOrder={false} onDone={() => onReorder(number)} />);
  };

  const onPlace = () =>
    run(async () => {
      // Without a slot or a request id nothing is sent, and any message on show stays.
      if (!sheet || !choice.slot || !requestId.current) return;
      setMessage(null);
      // Fixed before the call, so a 'slot-gone' answer skips the slot that was really sent.
      const sent = { slot: choice.slot.id, payment: choice.payment };
      try {
        // The total and withdrawn part go along as the sheet showed them. The result is the new
        // order's number, distinct from `sheet.number`.
        const number = await confirmReorder(
          sheet.number,
          requestId.current,
          sheet.quote.total,
          sent,
          sheet.quote.withdrawn,
          () => {
            if (screen.alive()) setMessage(CHECKING_TEXT);
          },
        );
        // Comes before the alive check, so the used slot is forgotten even if the customer has
        // left the screen.
        choice.forgetSlot();
        if (!screen.alive()) return;
        setMessage(null);
        setSheet(null);
        nav.push(<OrderSuccess number={number} />);
      } catch (error) {
        logFailure('Placing the order again', error);
        if (!screen.alive()) return;
        // The changed quote makes this a different request, hence a new id. Failures outside these
        // two branches keep the old id, so pressing again repeats the same request.
        if (error instanceof CallError && ['prices-changed', 'not-available'].includes(error.code)) {
          // The details hold today's quote.
          requestId.current = newRequestId();
          // `items` and `reason` are dropped; what remains becomes the sheet's quote.
          const {
            items: _items,
            reason: _reason,
            ...quote
          } = error.details as ReorderQuote & {
            items?: unknown;
            reason?: unknown;
          };
          setSheet({ number: sheet.number, quote });
        } else if (error instanceof CallError && error.code === 'slot-gone') {
          requestId.current = newRequestId();
          choice.skipSlot(sent.slot, (error.details as { next: string | null }).next);
        }
        // 'not-available' is not in `REFUSALS`: the sheet gets its new quote, but the wording
        // comes from `orderFailureText`.
        setMessage(
          error instanceof CallError && REFUSALS.has(error.code)
            ? error.message
            : orderFailureText(error, REORDER_FAILED_TEXT),
        );
      }
    });

  // Positions run on across pages: with 10 orders on the first page, the first older one is 11.
  return (
    <div className="order-history">
      <TitleBar title="Order History" />
      <div className="order-history-body">
        {message && !sheet && (
          <p className="order-history-message" role="alert">
            {message}
          </p>
        )}
        <LoadView state={state} isEmpty={(page) => page.items.length === 0}>
          {(page) => (
            <div className="order-history-list">
              {[...page.items, ...more.items].map((order, index) => (
                <ReorderCard
                  key={order.id}
                  orderData={order.data}
                  position={index + 1}
                  timeZone={timeZone}
                  onReorder={() => onReorder(order.id)}
                  onOpen={() => nav.push(<OrderDetail number={order.id} />)}
                />
              ))}
              <MoreRows
                onEndMounted={more.setEnd}
                isLoading={more.isLoading}
                failure={more.failure}
                onRetry={more.retry}
              />
            </div>
          )}
        </LoadView>
      </div>
      {sheet && (
        <ReorderSheet
          quote={sheet.quote}
          {...choiceSheetProps(choice)}
          message={message}
          isPlacing={isRunning}
          onPlace={onPlace}
          onChooseAddress={onChooseAddress}
          onCancel={() => {
            // The request id may stay behind, as the next quote replaces it before a sheet opens.
            setSheet(null);
            setMessage(null);
          }}
        />
      )}
    </div>
  );
}
