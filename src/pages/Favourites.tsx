/*
 * Shows the user's favourites as cards and keeps them in step with the stored document. A watch
 * turns each snapshot into one work object, which replaces the previous one in state and from
 * which all the rows are drawn. Tapping a heart does not touch that state: toggleFavourite gets
 * the data and list of the snapshot on screen, and the rows change when the watch delivers the
 * next one.
 */
import { useEffect, useState } from 'react';
import { currentEmail } from '../backend/auth';
import type { DocSnapshot, StoreMap, StoreValue } from '../backend/store';
import { LoadView } from '../components/LoadView';
import { ScreenLayout } from '../components/ScreenLayout';
import { TitleBar } from '../components/TitleBar';
import { WideCard } from '../components/WideCard';
import type { LoadState } from '../hooks/useLoader';
import { toggleFavourite, watchFavourites } from '../models/favourites';
import { isStoreMap, listField, numberField, textField } from '../models/storeFields';
import { priceWithUnit } from '../models/money';
import { useNavigation } from '../navigation/Navigator';
import { PDP } from './PDP';
import './Favourites.css';

/** The favourites of one snapshot, shared by all rows drawn from it. */
interface FavouritesWork {
  /** Counts the snapshots, so that each one draws its rows afresh. */
  seq: number;
  snapshot: DocSnapshot;
  data: StoreMap;
  /**
   * The whole stored list, including entries that are not maps. Those get no row, but
   * toggleFavourite still receives them.
   */
  list: StoreValue[];
}

function favouritesWork(seq: number, snapshot: DocSnapshot): FavouritesWork {
  // A snapshot without data gives an empty map, so the list can be read without a further check.
  // The empty view depends on snapshot.exists instead: an existing document with an empty list
  // draws no rows and does not count as empty.
  const data = snapshot.data() ?? {};
  return { seq, snapshot, data, list: listField(data, 'list') };
}

/** The marked products, following the favourites document as it changes. */
export function Favourites() {
  const nav = useNavigation();
  const [email] = useState(() => currentEmail());
  const [state, setState] = useState<LoadState<FavouritesWork>>({ status: 'loading' });

  useEffect(() => {
    // Raised before use, so the first snapshot has seq 1 and row keys 1-0, 1-1; the next has 2-0,
    // 2-1, and React mounts new cards.
    let seq = 0;
    // The returned function is the effect's cleanup, which ends the watch when the screen closes.
    return watchFavourites(
      email,
      (snapshot) => setState({ status: 'done', data: favouritesWork(++seq, snapshot) }),
      (error) => setState({ status: 'error', error }),
    );
  }, [email]);

  return (
    <ScreenLayout className="favourites" top={<TitleBar title="Favourites" />}>
      <LoadView state={state} isEmpty={(work) => !work.snapshot.exists}>
        {(work) => (
          <div className="favourites-body">
            {work.list.filter(isStoreMap).map((entry, i) => (
              <WideCard
                // A new snapshot draws its rows afresh, hearts included.
                key={`${work.seq}-${i}`}
                tagName={textField(entry, 'name')}
                title={textField(entry, 'name')}
                imageUrl={textField(entry, 'img')}
                detail={priceWithUnit(numberField(entry, 'price'), textField(entry, 'unit'))}
                isFavourite
                // The watch redraws from the stored document.
                onFavouriteChanged={() => toggleFavourite(email, work.data, work.list, entry)}
                onTap={() => nav.push(<PDP product={entry} />)}
              />
            ))}
          </div>
        )}
      </LoadView>
    </ScreenLayout>
  );
}
