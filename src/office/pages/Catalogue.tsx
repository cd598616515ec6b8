/*
 * Shows the shop's products, categories and banners under three tabs, all fed by one combined
 * load. Categories and banners are plain lists of links to their editors. The products tab also
 * filters, selects and changes many products at once. A bulk change is written first and then laid
 * over the loaded products in local state, so the list and the CSV export show it without another
 * load.
 */
import { useRef, useState } from 'react';
import { errorText, logFailure } from '../../lib/failures';
import {
  BULK_LIMIT,
  exportCatalogue,
  matchesProduct,
  setProductsHidden,
  setProductsStock,
  readBanners,
  readCategories,
  readProducts,
  type Banner,
  type Category,
  type Product,
} from '../models/catalogue';
import { rupees } from '../format';
import { href } from '../useRoute';
import { useLoader } from '../../hooks/useLoader';
import { LoadStatus } from '../components/LoadStatus';
import { PageHeading } from '../components/PageHeading';

export interface CatalogueProps {
  tab: string;
}

/**
 * The first item of each pair is the part used in the address and compared with the tab prop; the
 * second is the label staff read.
 */
const TABS = [
  ['products', 'Products'],
  ['categories', 'Categories'],
  ['banners', 'Banners'],
] as const;

/**
 * The result of one load. The products tab needs the categories too, for its filter, and the
 * export takes all three lists.
 */
interface Everything {
  products: Product[];
  categories: Category[];
  banners: Banner[];
}

const loadAll = async (): Promise<Everything> => {
  // The three reads run side by side. If one fails, the whole load fails, so no tab is shown from
  // a partial result.
  const [products, categories, banners] = await Promise.all([
    readProducts(),
    readCategories(),
    readBanners(),
  ]);
  return { products, categories, banners };
};

/** The catalogue as staff see it, hidden and out-of-stock entries included. */
export function Catalogue({ tab }: CatalogueProps) {
  // The load depends on no prop, so a change of tab only picks another part of the same data.
  const state = useLoader(loadAll, [], 'Loading the catalogue');
  const loaded = state.status === 'done' ? state : undefined;
  // The tab is a free string, so an unknown one falls back to products. The heading's add link,
  // its label and the marked tab all use this checked value.
  const current = TABS.some(([t]) => t === tab) ? tab : 'products';
  // The keys must match the first items in TABS, since the checked tab looks up its button label
  // here.
  const adds: Record<string, string> = {
    products: 'Add product',
    categories: 'Add category',
    banners: 'Add banner',
  };

  return (
    <section aria-labelledby="catalogue-title">
      <div className="office-heading">
        <PageHeading id="catalogue-title" title="Catalogue" />
        <a className="office-button" href={href('catalogue', current, 'new')}>
          {adds[current]}
        </a>
      </div>
      <nav className="office-tabs" aria-label="Catalogue parts">
        {TABS.map(([t, label]) => (
          <a key={t} href={href('catalogue', t)} aria-current={t === current ? 'page' : undefined}>
            {label}
          </a>
        ))}
      </nav>
      <LoadStatus state={state} loading="Loading the catalogue…" />
      {loaded?.data && current === 'products' && <Products everything={loaded.data} />}
      {loaded?.data && current === 'categories' && (
        <ul className="office-list" aria-label="Categories">
          {loaded.data.categories.map((c) => (
            <li key={c.id} className="office-row">
              <a href={href('catalogue', 'categories', c.id)} aria-label={`Edit ${c.name}`}>
                <img src={c.url} alt="" className="office-thumb" />
                <span className="office-strong">{c.name}</span>
                <span className="office-muted">Order {c.order}</span>
                <span>{c.hidden && <span className="office-status is-cancelled">Hidden</span>}</span>
              </a>
            </li>
          ))}
        </ul>
      )}
      {loaded?.data && current === 'banners' && (
        <ul className="office-list" aria-label="Banners">
          {loaded.data.banners.map((b) => (
            <li key={b.id} className="office-row">
              <a href={href('catalogue', 'banners', b.id)} aria-label={`Edit banner ${b.order}`}>
                <img src={b.url} alt="" className="office-banner-thumb" />
                <span className="office-muted">Order {b.order}</span>
                <span>{b.hidden && <span className="office-status is-cancelled">Hidden</span>}</span>
              </a>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** Saves `text` as a file the browser downloads. */
function download(name: string, text: string) {
  // The text is wrapped in a Blob with a temporary address, which a link that is never put on the
  // page then opens as a download.
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The address keeps the Blob in memory until it is revoked. Revoking waits for a later task, so
  // the address still stands while the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** The products, searched and filtered, with bulk hide, show and stock, and the whole-shop export. */
function Products({ everything }: { everything: Everything }) {
  // An empty string in any of these three filters is the choice that leaves the list unrestricted.
  // The category filter holds the lower-cased name, not the id.
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState('');
  const [show, setShow] = useState('');
  // Ids that staff have ticked. The set keeps ids that a later filter takes out of view, so it is
  // not by itself the list a bulk action works on.
  const [picked, setPicked] = useState<Set<string>>(new Set());
  // Fields changed by bulk actions since this component was mounted, by product id. They are laid
  // over the loaded products, which are never altered themselves.
  const [changed, setChanged] = useState<Map<string, Partial<Product>>>(new Map());
  const [stock, setStock] = useState('');
  const [busy, setBusy] = useState(false);
  const [said, setSaid] = useState('');
  const [error, setError] = useState('');
  const list = useRef<HTMLUListElement>(null);

  // A loaded product with stock 5 and a recorded change of { stock: 0 } comes out with stock 0 and
  // its other fields untouched. Filters, rows and the export all read this merged list; the export
  // takes it whole, whatever the filters show.
  const products = everything.products.map((p) => ({ ...p, ...changed.get(p.id) }));
  const shown = products.filter((p) => matchesProduct(p, { search, category, show }));
  // Only products both ticked and in view are acted on. If 3 are ticked and the search leaves 2 of
  // them showing, a bulk action changes those 2, so staff never change a row they cannot see.
  const chosenProducts = shown.filter((p) => picked.has(p.id));
  const chosen = chosenProducts.map((p) => p.id);
  // All that one bulk action takes: the shown ones, up to its limit.
  const isAllPicked = shown.length > 0 && chosen.length === Math.min(shown.length, BULK_LIMIT);

  // The shared path of the bulk buttons. `run` does the write, `change` is the same result in
  // local terms, `what` names the action in the log and `text` is the message on success. The
  // caller builds `text` at the click, while the choice it counts still stands.
  async function bulk(what: string, run: () => Promise<void>, change: Partial<Product>, text: string) {
    if (busy || chosen.length === 0) return;
    setBusy(true);
    setError('');
    setSaid('');
    try {
      // Nothing local changes before this resolves. When it throws, the ticks and the recorded
      // changes stay as they were, so the same choice can be tried again.
      await run();
      setChanged((old) => {
        // A new Map is needed because React compares state by reference and would skip a render
        // for the same one.
        const next = new Map(old);
        // Merging keeps what earlier actions recorded: { hidden: true } followed by a stock of 0
        // gives { hidden: true, stock: 0 }. `chosen` is the choice from the render in which the
        // button was pressed.
        for (const id of chosen) next.set(id, { ...next.get(id), ...change });
        return next;
      });
      setSaid(text);
      // Done with: the next change starts from a fresh choice.
      setPicked(new Set());
      // Clearing the choice disables the button just pressed, so the focus moves to the list. Its
      // tabIndex of -1 lets code focus it without adding a tab stop.
      list.current?.focus();
    } catch (e) {
      logFailure(what, e);
      setError(`Not changed: ${errorText(e)}`);
    } finally {
      setBusy(false);
    }
  }

  const count = (n: number) => (n === 1 ? '1 product' : `${n} products`);
  // The typed stock is kept as text and parsed here on each render. Setting a number above 0 also
  // records inStock as true; setting 0 records the stock alone and leaves inStock as it was.
  const stockNumber = Number(stock);
  // The check for blank text is needed because Number('') is 0, which would otherwise pass as a
  // real stock. "0" and "12" are valid; "-1" and "1.5" are not.
  const isStockValid = stock.trim() !== '' && Number.isInteger(stockNumber) && stockNumber >= 0;

  // The choose-all box ticks the first BULK_LIMIT products in view and replaces any earlier
  // choice. Pressed again, it clears every tick, including those on rows the filters keep out of
  // view.
  return (
    <>
      <div className="office-filters">
        <label>
          Search products
          <input
            type="search"
            placeholder="Name"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <label>
          Category
          <select value={category} onChange={(e) => setCategory(e.target.value)}>
            <option value="">All categories</option>
            {everything.categories.map((c) => (
              <option key={c.id} value={c.name.toLowerCase()}>
                {c.name}
              </option>
            ))}
          </select>
        </label>
        <label>
          Show
          <select value={show} onChange={(e) => setShow(e.target.value)}>
            <option value="">All products</option>
            <option value="shown">Shown to customers</option>
            <option value="hidden">Hidden</option>
            <option value="soldOut">Sold out</option>
          </select>
        </label>
      </div>
      <div className="office-actions" role="group" aria-label="Change the chosen products">
        <label className="office-check">
          <input
            type="checkbox"
            checked={isAllPicked}
            onChange={() =>
              setPicked(isAllPicked ? new Set() : new Set(shown.slice(0, BULK_LIMIT).map((p) => p.id)))
            }
          />
          Choose all {count(Math.min(shown.length, BULK_LIMIT))} shown
        </label>
        <button
          type="button"
          className="office-button office-quiet"
          disabled={busy || chosen.length === 0}
          onClick={() =>
            bulk(
              'Hiding products',
              () => setProductsHidden(chosenProducts, true),
              { hidden: true },
              `${count(chosen.length)} hidden.`,
            )
          }
        >
          Hide chosen
        </button>
        <button
          type="button"
          className="office-button office-quiet"
          disabled={busy || chosen.length === 0}
          onClick={() =>
            bulk(
              'Showing products',
              () => setProductsHidden(chosenProducts, false),
              { hidden: false },
              `${count(chosen.length)} shown to customers.`,
            )
          }
        >
          Show chosen
        </button>
        <label>
          Stock for the chosen
          <input
            type="number"
            min={0}
            inputMode="numeric"
            value={stock}
            onChange={(e) => setStock(e.target.value)}
          />
        </label>
        <button
          type="button"
          className="office-button office-quiet"
          disabled={busy || chosen.length === 0 || !isStockValid}
          onClick={() =>
            bulk(
              'Setting stock',
              () => setProductsStock(chosenProducts, stockNumber),
              stockNumber > 0 ? { stock: stockNumber, inStock: true } : { stock: stockNumber },
              `Stock of ${count(chosen.length)} set to ${stockNumber}.`,
            )
          }
        >
          Set stock
        </button>
        <button
          type="button"
          className="office-button"
          onClick={() => download('catalogue.csv', exportCatalogue({ ...everything, products }))}
        >
          Export CSV
        </button>
      </div>
      <p role="status" className="office-done">
        {said}
      </p>
      {error && (
        <p role="alert" className="office-error">
          {error}
        </p>
      )}
      <p className="office-muted">
        {chosen.length > 0
          ? `${count(chosen.length)} chosen of ${shown.length} shown`
          : `${count(shown.length)} shown`}
      </p>
      <ul className="office-list" aria-label="Products" ref={list} tabIndex={-1}>
        {shown.map((p) => (
          <li key={p.id} className="office-row office-pickable">
            <input
              type="checkbox"
              aria-label={`Choose ${p.name}`}
              checked={picked.has(p.id)}
              onChange={() =>
                setPicked((old) => {
                  // State is copied before the change, so that React sees a new Set.
                  const next = new Set(old);
                  // delete returns false when the id was not there, so this one line toggles: a
                  // ticked product is removed, an unticked one is added.
                  if (!next.delete(p.id)) next.add(p.id);
                  return next;
                })
              }
            />
            <a href={href('catalogue', 'products', p.id)} aria-label={`Edit ${p.name}`}>
              <img src={p.img} alt="" className="office-thumb" />
              <span className="office-strong">{p.name}</span>
              <span className="office-muted">{p.category}</span>
              <span>
                {rupees(p.price)}
                {p.unit && ` · ${p.unit}`}
              </span>
              <span>
                {p.hidden ? <span className="office-status is-cancelled">Hidden</span> : null}
                {!p.inStock ? <span className="office-status is-packed">Out of stock</span> : null}
                {p.stock !== null ? (
                  <span className={p.stock === 0 ? 'office-status is-packed' : 'office-muted'}>
                    {p.stock === 0 ? 'Sold out' : `${p.stock} left`}
                  </span>
                ) : null}
              </span>
            </a>
          </li>
        ))}
      </ul>
      {shown.length === 0 && <p>No products match.</p>}
    </>
  );
}
