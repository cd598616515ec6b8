import { useEffect, useState } from 'react';
import { currentEmail } from '../backend/auth';
import { watchDoc, writeDoc, type DocSnapshot, type StoreMap, type StoreValue } from '../backend/store';
import { LoadView } from '../components/LoadView';
import { TitleBar } from '../components/TitleBar';
import { WideCard } from '../components/WideCard';
import type { LoadState } from '../components/useLoader';
import { isStoreMap, textField } from '../models/storeFields';
import { indexOfEqual } from '../models/storeEquality';
import { useNavigation } from '../navigation/Navigator';
import { PDP } from './PDP';
import './Favourites.css';

/** The favourites of one snapshot, shared by all rows drawn from it. */
interface FavouritesWork {
  /** Counts the snapshots, so that each one draws its rows afresh. */
  seq: number;
  snapshot: DocSnapshot;
  data: StoreMap;
  list: StoreValue[];
}

function favouritesWork(seq: number, snapshot: DocSnapshot): FavouritesWork {
  const data = { ...snapshot.data() };
  const list = data.list;
  return { seq, snapshot, data, list: Array.isArray(list) ? [...list] : [] };
}

/** The marked products, following the favourites document as it changes. */
export function Favourites() {
  const nav = useNavigation();
  const [email] = useState(() => currentEmail());
  const [state, setState] = useState<LoadState<FavouritesWork>>({ status: 'loading' });

  useEffect(() => {
    let seq = 0;
    return watchDoc(
      'favourites',
      email,
      (snapshot) => setState({ status: 'done', data: favouritesWork(++seq, snapshot) }),
      (error) => setState({ status: 'error', error }),
    );
  }, [email]);

  /** Unmarks (or marks again) `entry` and stores the whole document; the watch redraws. */
  const _toggleFavourite = (work: FavouritesWork, entry: StoreMap) => {
    const index = indexOfEqual(work.list, entry);
    if (index >= 0) work.list.splice(index, 1);
    else work.list.push(entry);
    work.data.list = work.list;
    void writeDoc('favourites', email, { ...work.data, list: [...work.list] }).catch(() => undefined);
  };

  return (
    <div className="favourites">
      <TitleBar title="Favourites" />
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
                isFavourite
                onFavouriteChanged={() => _toggleFavourite(work, entry)}
                onTap={() => nav.push(<PDP product={entry} />)}
              />
            ))}
          </div>
        )}
      </LoadView>
    </div>
  );
}
