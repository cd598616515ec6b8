import { useEffect } from 'react';
import { ClickCard } from '../components/ClickCard';
import { followProductLists, type Category } from '../models/catalogue';
import { followFromStep } from '../lib/startup';
import { useNavigation } from '../navigation/Navigator';
import { plpOpenedNow } from './PLP';
import '../components/ClickCard.css';

/** The category tiles, two a row; a tile opens the category's products. */
export function CategoryGrid({ categories }: { categories: Category[] }) {
  const nav = useNavigation();
  const names = categories.map((c) => c.name).join('\n');
  useEffect(
    () => followFromStep('productListsFollow', () => followProductLists(names ? names.split('\n') : [])),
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
