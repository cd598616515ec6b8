// The shop's limits, checked by the functions, the app, the back office, the import and (as
// the same numbers) the store's rules, whose tests take their boundary values from here.

export const LIMITS = {
  minQty: 1,
  maxQty: 99,
  maxLines: 100,
  /** Cart lines one write may add (the store's rules stop after 1000 steps). */
  linesPerWrite: 20,
  /** A product's, category's or cart line's name. */
  maxName: 200,
  maxAddress: 2000,
  /** Entries of one address book. */
  maxAddresses: 100,
  /** Products of one favourites list. */
  maxFavourites: 500,
  /** A profile's phone number. */
  maxPhone: 40,
  /** Orders one customer may place in one minute. */
  ordersPerMinute: 10,
  /** Request ids remembered on a cart document. */
  cartRequests: 20,
  /** Fields of one per-customer document. */
  maxFields: 20,
  maxDescription: 5000,
  maxFeedback: 5000,
  maxUnit: 40,
  maxPictureAddress: 2000,
  maxBannerAlt: 300,
  maxPrice: 10_000_000,
  /** The largest `stock` staff may set on a product. */
  maxStock: 1_000_000,
  maxOrder: 100_000,
  /** A stored picture's bytes. */
  maxPictureBytes: 300 * 1024,
  /**
   * Pixels of a stored picture (width × height): every customer's phone decodes it at about
   * 4 bytes a pixel. The back office sends at most 1200 on a side.
   */
  maxPicturePixels: 2400 * 2400,
  /** Feedback messages one account may send in an hour (the rules hold the same number). */
  feedbackPerHour: 20,
  /** Feedback entries staff get per page. */
  feedbackPage: 50,
  /** Orders one "seen" call may mark (a page of the back office's list). */
  seenPerCall: 100,
  /** Orders the back office reads per page of a list. */
  officeOrdersPage: 50,
  /** Orders of a day a search or filter of the orders list looks through. */
  officeFilteredOrders: 2000,
  /** Open orders of one day a picking list adds up. */
  pickingOrders: 2000,
} as const;

/**
 * An order number as the shop makes them ("KV-" + the shop's date + a key), also the order's
 * document id. Anything else names no order, and is not looked up.
 */
export const ORDER_NUMBER_PATTERN = /^KV-\d{6}-[0-9A-Z]{1,16}$/;

/** A request id: made once per press (or burst of presses) by the app. */
export const REQUEST_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;

/** A quantity a cart line may hold: a whole number from 1 to 99. */
export const isQuantity = (qty: unknown): qty is number =>
  typeof qty === 'number' && Number.isInteger(qty) && qty >= LIMITS.minQty && qty <= LIMITS.maxQty;
