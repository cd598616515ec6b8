import { useEffect } from 'react';
import { ClickCard } from '../components/ClickCard';
import { followProductLists, type Category } from '../models/catalogue';
import { followFromStep } from '../lib/startup';
import { useNavigation } from '../navigation/Navigator';
import { plpOpenedNow } from './PLP';
import '../components/ClickCard.css';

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
    () =>
      names ? followFromStep('productListsFollow', () => followProductLists(names.split('\n'))) : undefined,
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
