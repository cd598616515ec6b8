/*
 * Searches products from two sources: the shop answers first while this device has no index, and
 * the device's own index takes over once built. Typed text becomes `query` after a short pause,
 * and `query` drives both the request to the shop and the local search. The shop's reply, or a
 * time limit, sets `wantsIndex`, which starts the index load. From `state` and `served` the render
 * works out whether to show a hint, a spinner, a failure or the results.
 */
import { mdiMagnify } from '@mdi/js';
import { useEffect, useId, useMemo, useState } from 'react';
import { preloadFunctions } from '../backend/functions';
import type { StoreMap } from '../backend/store';
import { Icon } from '../components/Icon';
import { Spinner } from '../components/Spinner';
import { TitleBar } from '../components/TitleBar';
import { logFailure } from '../lib/failures';
import { offerOf } from '../models/catalogue';
import { priceWithUnit } from '../models/money';
import {
  askShopToSearch,
  builtProductSearch,
  MIN_QUERY_LENGTH,
  normaliseQuery,
  productSearch,
  type ProductSearch,
} from '../models/search';
import { numberField, textField } from '../models/storeFields';
import './Search.css';

export interface SearchProps {
  /** A result was tapped: the product's store map, with at least what the product screen shows. */
  onOpen: (product: StoreMap) => void;
}

const DEBOUNCE_MS = 150;
/** Without the shop's answer by then, the device's index is read anyway. */
const SHOP_ANSWER_MS = 1500;

type IndexState = { status: 'loading' } | { status: 'error' } | { status: 'done'; index: ProductSearch };

/** Results as you type, over every product's name and description. */
export function Search({ onOpen }: SearchProps) {
  const inputId = useId();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [attempt, setAttempt] = useState(0);
  // An index built earlier is used from the first draw, so the shop is not asked at all.
  const [state, setState] = useState<IndexState>(() => {
    const built = builtProductSearch();
    return built ? { status: 'done', index: built } : { status: 'loading' };
  });
  // The shop's answer for a query asked while this device's index is not built (null
  // products: it could not answer).
  const [served, setServed] = useState<{ query: string; products: StoreMap[] | null } | null>(null);
  // The device's index is read and built once the shop has answered (or could not): its
  // download and build would otherwise hold up that first answer on a slow phone.
  const [wantsIndex, setWantsIndex] = useState(false);

  useEffect(preloadFunctions, []);
  useEffect(() => {
    if (!wantsIndex) return;
    let current = true;
    // `attempt` is a dependency only so that "Try again" runs this load again; `wantsIndex` never
    // goes back to false.
    productSearch().then(
      (index) => current && setState({ status: 'done', index }),
      (error: unknown) => {
        logFailure('Loading the products for search', error);
        if (current) setState({ status: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt, wantsIndex]);

  useEffect(() => {
    // Every keystroke cancels the timer before it, so the query follows 150 ms after the last one.
    const timer = setTimeout(() => setQuery(normaliseQuery(text)), DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const isAsking = query.length >= MIN_QUERY_LENGTH;
  const isLocal = state.status === 'done';
  useEffect(() => {
    // A failed index leaves `isLocal` false, so later queries still go to the shop.
    if (isLocal || !isAsking) return;
    let current = true;
    void askShopToSearch(query).then((products) => {
      if (current) setServed({ query, products });
      // Outside the `current` test on purpose: even a reply to an outdated query shows the shop
      // has answered, so the index load may begin.
      setWantsIndex(true);
    });
    return () => {
      current = false;
    };
  }, [isLocal, isAsking, query, attempt]);

  useEffect(() => {
    if (!isAsking || wantsIndex) return;
    // Not tied to `query`, so typing on does not restart the 1.5 s; only dropping below the
    // minimum length does.
    const timer = setTimeout(() => setWantsIndex(true), SHOP_ANSWER_MS);
    return () => clearTimeout(timer);
  }, [isAsking, wantsIndex]);

  // An answer counts only for the query it was asked for, so results for "mil" are not shown under
  // "milk".
  const shopAnswer = !isLocal && served?.query === query ? served : null;
  const shopResults = shopAnswer?.products ?? null;
  const results = useMemo(
    () => (state.status === 'done' ? state.index.search(query) : (shopResults ?? [])),
    [state, query, shopResults],
  );
  const hasResults = isLocal || shopResults !== null;
  // The device's index could not be had: the shop's answer is awaited before saying so.
  const hasFailed = state.status === 'error' && shopAnswer !== null && shopResults === null;

  let body;
  if (!isAsking) {
    // The 2 is written out while the branch tests MIN_QUERY_LENGTH, so a change to one needs the
    // other.
    body = <p className="search-hint">Type at least 2 letters of a product to search.</p>;
  } else if (!hasResults && !hasFailed) {
    // Also shown when the index has failed but the shop has yet to answer this query.
    body = (
      <div className="centred">
        <Spinner />
      </div>
    );
  } else if (hasFailed) {
    // Has to come before the empty-list branch: `results` is empty after a failure too, and would
    // read as no match.
    body = (
      <div className="search-hint" role="alert">
        <p>Could not load the products. Check your connection and try again.</p>
        <button
          type="button"
          className="search-retry"
          onClick={() => {
            // Leaving the error state brings the spinner back, and the new `attempt` both reloads
            // the index and asks the shop again.
            setState({ status: 'loading' });
            setAttempt((n) => n + 1);
          }}
        >
          Try again
        </button>
      </div>
    );
  } else if (results.length === 0) {
    body = <p className="search-hint">No products match “{query}”.</p>;
  } else {
    body = (
      <ul className="search-results" aria-label="Search results">
        {results.map((product, i) => {
          const name = textField(product, 'name');
          const price = priceWithUnit(numberField(product, 'price'), textField(product, 'unit'));
          return (
            <li key={`${i}-${name}`}>
              <button type="button" className="search-result card" onClick={() => onOpen(product)}>
                <img src={textField(product, 'img')} alt="" width={56} height={56} draggable={false} />
                <span className="search-result-text">
                  <span className="search-result-name">{name}</span>
                  <span className="search-result-price">{price}</span>
                  {offerOf(product).note && (
                    <span className="search-result-note">{offerOf(product).note}</span>
                  )}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className="search">
      <TitleBar title="Search" />
      <div className="search-field">
        <Icon path={mdiMagnify} size={24} className="search-field-icon" />
        <label htmlFor={inputId} className="search-visually-hidden">
          Search products
        </label>
        <input
          id={inputId}
          className="search-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Search products"
          maxLength={500}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </div>
      <div className="search-body">{body}</div>
      <div className="search-visually-hidden" role="status" aria-live="polite">
        {isAsking && hasResults
          ? `${results.length} ${results.length === 1 ? 'product' : 'products'} found`
          : ''}
      </div>
    </div>
  );
}
