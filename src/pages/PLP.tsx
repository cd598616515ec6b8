import { useMemo, useState } from 'react';
import { currentEmail } from '../backend/auth';
import type { StoreMap } from '../backend/store';
import { LoadView } from '../components/LoadView';
import { MoreRows } from '../components/MoreRows';
import { ScreenLayout } from '../components/ScreenLayout';
import { TitleBar } from '../components/TitleBar';
import { WideCard } from '../components/WideCard';
import { useLoader } from '../hooks/useLoader';
import { useStartedFirst } from '../hooks/useStartedFirst';
import { useMorePages, type MorePages } from '../hooks/useMorePages';
import { offerOf } from '../models/catalogue';
import { readProductsPage, type ProductsCursor } from '../models/productPages';
import { readFavourites, toggleFavourite } from '../models/favourites';
import { listField, numberField, textField } from '../models/storeFields';
import { indexOfEqual } from '../models/storeEquality';
import { priceWithUnit } from '../models/money';
import { useNavigation } from '../navigation/Navigator';
import { PDP } from './PDP';
import './PLP.css';

interface PLPData {
  /** The first page of the category's products; the rest come as the customer scrolls. */
  inventory: StoreMap[];
  next: ProductsCursor | null;
  /** The favourites document's content; undefined when the customer has none. */
  favourite: StoreMap | undefined;
}

/** The first page of a category's products and the customer's favourites, read together. */
async function readPLPData(categoryName: string, email: string): Promise<PLPData> {
  // Both reads leave at once; the products' failure still comes first, as if read in turn.
  const products = readProductsPage(categoryName);
  const favouritesRead = readFavourites(email);
  favouritesRead.catch(() => undefined); // reported below, unless the products failed first
  const { items: inventory, next } = await products;
  const favourites = await favouritesRead;
  // The product's own diagnostic line: the category's products as read (page by page).
  console.log(JSON.stringify(inventory));
  return { inventory, next, favourite: favourites.data() };
}

/**
 * The product list of `categoryName`, its reads started with the tap that opens it rather than
 * after its screen is drawn.
 */
export function plpOpenedNow(categoryName: string) {
  const first = readPLPData(categoryName, currentEmail());
  first.catch(() => undefined); // the screen's loader reports it
  return <PLP categoryName={categoryName} firstRead={first} />;
}

/**
 * The products of one category, each with its favourite heart. `firstRead`: the first load's
 * reads, already under way; a retry reads again.
 */
export function PLP({ categoryName, firstRead }: { categoryName: string; firstRead?: Promise<PLPData> }) {
  const [email] = useState(() => currentEmail());
  const fetchData = useStartedFirst(firstRead, () => readPLPData(categoryName, email));
  // The screen draws once per opening; a toggle does not redraw it.
  const state = useLoader(fetchData, [categoryName, email]);
  const first = state.status === 'done' ? state.data : null;
  const firstPage = useMemo(() => first && { items: first.inventory, next: first.next }, [first]);
  const more = useMorePages(
    firstPage,
    async (after) => {
      const page = await readProductsPage(categoryName, after);
      console.log(JSON.stringify(page.items));
      return page;
    },
    'Loading more products',
  );

  return (
    <ScreenLayout className="plp" top={<TitleBar title={categoryName} />}>
      <LoadView state={state}>
        {(data) =>
          data.inventory.length === 0 ? (
            <div className="centred">No items under this category</div>
          ) : (
            <ProductRows data={data} more={more} email={email} />
          )
        }
      </LoadView>
    </ScreenLayout>
  );
}

function ProductRows({ data, more, email }: { data: PLPData; more: MorePages<StoreMap>; email: string }) {
  const nav = useNavigation();
  // The favourites list of this drawing, shared by all its rows: every write carries every
  // toggle. A heart reads its mark only when it is first drawn.
  const [list] = useState(() => listField(data.favourite, 'list'));

  return (
    <div className="plp-body">
      {[...data.inventory, ...more.items].map((product, i) => (
        <WideCard
          key={i}
          tagName={textField(product, 'name')}
          title={textField(product, 'name')}
          imageUrl={textField(product, 'img')}
          detail={priceWithUnit(numberField(product, 'price'), textField(product, 'unit'))}
          note={offerOf(product).note}
          isFavourite={indexOfEqual(list, product) >= 0}
          onFavouriteChanged={() => toggleFavourite(email, data.favourite, list, product)}
          onTap={() => nav.push(<PDP product={product} />)}
        />
      ))}
      <MoreRows
        onEndMounted={more.setEnd}
        isLoading={more.isLoading}
        failure={more.failure}
        onRetry={more.retry}
      />
    </div>
  );
}
