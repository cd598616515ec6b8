import { useEffect } from 'react';
import { ClickCard } from '../components/ClickCard';
import type { Category } from '../models/catalogue';
import { followFromStep } from '../lib/startup';
import { useNavigation } from '../navigation/Navigator';
import { plpOpenedNow } from './PLP';
import '../components/ClickCard.css';

/** Follows the lists of `names` (one a line) once their code is in; returns the stop. */
function followLists(names: string): () => void {
  let stop: (() => void) | undefined;
  let isStopped = false;
  import('../models/productListsFollow').then(
    ({ followProductLists }) => {
      if (!isStopped) stop = followProductLists(names.split('\n'));
    },
    () => undefined, // a list then reads from the shop as usual
  );
  return () => {
    isStopped = true;
    stop?.();
  };
}

/**
 * The category tiles, two a row; a tile opens the category's products. `isFollowed`: their
 * lists' first pages are kept in step while the tiles show (Home's few, not a list of them all).
 */
export function CategoryGrid({
  categories,
  isFollowed = false,
}: {
  categories: Category[];
  isFollowed?: boolean;
}) {
  const nav = useNavigation();
  const names = isFollowed ? categories.map((c) => c.name).join('\n') : '';
  useEffect(
    () => (names ? followFromStep('productListsFollow', () => followLists(names)) : undefined),
    [names],
  );
  return (
    <div className="click-card-grid">
      {categories.map((c, i) => (
        <ClickCard key={i} name={c.name} url={c.url} onOpen={() => nav.push(plpOpenedNow(c.name))} />
      ))}
    </div>
  );
}
