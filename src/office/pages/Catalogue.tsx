import {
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

export interface CatalogueProps {
  tab: string;
}

const TABS = [
  ['products', 'Products'],
  ['categories', 'Categories'],
  ['banners', 'Banners'],
] as const;

interface Everything {
  products: Product[];
  categories: Category[];
  banners: Banner[];
}

const loadAll = async (): Promise<Everything> => {
  const [products, categories, banners] = await Promise.all([
    readProducts(),
    readCategories(),
    readBanners(),
  ]);
  return { products, categories, banners };
};

/** The catalogue as staff see it, hidden and out-of-stock entries included. */
export function Catalogue({ tab }: CatalogueProps) {
  const state = useLoader(loadAll, [], 'Loading the catalogue');
  const loaded = state.status === 'done' ? state : undefined;
  const current = TABS.some(([t]) => t === tab) ? tab : 'products';
  const adds: Record<string, string> = {
    products: 'Add product',
    categories: 'Add category',
    banners: 'Add banner',
  };

  return (
    <section aria-labelledby="catalogue-title">
      <div className="office-heading">
        <h1 id="catalogue-title">Catalogue</h1>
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
      {loaded?.data && current === 'products' && (
        <ul className="office-list" aria-label="Products">
          {loaded.data.products.map((p) => (
            <li key={p.id} className="office-row">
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
      )}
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
