import { ClickCard } from '../components/ClickCard';
import type { Category } from '../models/catalogue';
import { useNavigation } from '../navigation/Navigator';
import { PLP } from './PLP';
import '../components/ClickCard.css';

/** The category tiles, two a row; a tile opens the category's products. */
export function CategoryGrid({ categories }: { categories: Category[] }) {
  const nav = useNavigation();
  return (
    <div className="click-card-grid">
      {categories.map((c, i) => (
        <ClickCard key={i} name={c.name} url={c.url} onOpen={() => nav.push(<PLP categoryName={c.name} />)} />
      ))}
    </div>
  );
}
