import { useRef, useState } from 'react';
import { currentEmail } from '../backend/auth';
import { queryEqual, readDoc, writeDoc, type StoreMap, type StoreValue } from '../backend/store';
import { LoadView } from '../components/LoadView';
import { TitleBar } from '../components/TitleBar';
import { useLoader } from '../components/useLoader';
import { WideCard } from '../components/WideCard';
import { textField } from '../models/storeFields';
import { indexOfEqual } from '../models/storeEquality';
import { useNavigation } from '../navigation/Navigator';
import { PDP } from './PDP';
import './PLP.css';

interface PLPData {
  inventory: StoreMap[];
  /** The favourites document's content; undefined when the customer has none. */
  favourite: StoreMap | undefined;
}

/** The products of one category, each with its favourite heart. */
export function PLP({ categoryName }: { categoryName: string }) {
  const [email] = useState(() => currentEmail());

  const fetchData = async (): Promise<PLPData> => {
    const products = await queryEqual('inventory', 'category', categoryName.toLowerCase());
    const favourites = await readDoc('favourites', email);
    const inventory = products.map((p) => p.data()!);
    console.log(JSON.stringify(inventory));
    return { inventory, favourite: favourites.data() };
  };
  // The screen draws once per opening; a toggle does not redraw it.
  const state = useLoader(fetchData, []);

  return (
    <div className="plp">
      <TitleBar title={categoryName} />
      <LoadView state={state}>
        {(data) =>
          data.inventory.length === 0 ? (
            <div className="centred">No items under this category</div>
          ) : (
            <ProductRows data={data} email={email} />
          )
        }
      </LoadView>
    </div>
  );
}

/** The favourites of one drawing, shared by all its rows. */
interface FavouritesWork {
  data: StoreMap | undefined;
  list: StoreValue[];
}

function favouritesWork(favourite: StoreMap | undefined): FavouritesWork {
  const list = favourite?.list;
  return { data: favourite, list: Array.isArray(list) ? [...list] : [] };
}

function ProductRows({ data, email }: { data: PLPData; email: string }) {
  const nav = useNavigation();
  const work = useRef(favouritesWork(data.favourite));
  const marked = favouritesWork(data.favourite).list;

  /** Marks or unmarks `product` and stores the whole favourites document, not waiting for it. */
  const _toggleFavourite = (product: StoreMap) => {
    const favourites = work.current;
    const index = indexOfEqual(favourites.list, product);
    if (index >= 0) favourites.list.splice(index, 1);
    else favourites.list.push(product);
    let content: StoreMap;
    if (favourites.data) {
      favourites.data.list = favourites.list;
      content = favourites.data;
    } else {
      content = { list: favourites.list };
    }
    void writeDoc('favourites', email, { ...content, list: [...favourites.list] }).catch(() => undefined);
  };

  return (
    <div className="plp-body">
      {data.inventory.map((product, i) => (
        <WideCard
          key={i}
          tagName={textField(product, 'name')}
          title={textField(product, 'name')}
          imageUrl={textField(product, 'img')}
          isFavourite={indexOfEqual(marked, product) >= 0}
          onFavouriteChanged={() => _toggleFavourite(product)}
          onTap={() => nav.push(<PDP product={product} />)}
        />
      ))}
    </div>
  );
}
