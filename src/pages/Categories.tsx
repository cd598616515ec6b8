import { LoadView } from '../components/LoadView';
import { TitleBar } from '../components/TitleBar';
import { useLoader } from '../hooks/useLoader';
import { readCategories } from '../models/catalogue';
import { CategoryGrid } from './CategoryGrid';
import { SearchButton } from './SearchButton';
import './Categories.css';

/** The categories tab: every category as a tile, and the search control. */
export function Categories() {
  // The screen draws once per opening; the tab shell makes it anew on each visit.
  const state = useLoader(() => readCategories(), []);
  return (
    <div className="categories">
      <div className="categories-top">
        <TitleBar title="Categories" back={false} />
        <SearchButton className="categories-search" />
      </div>
      <LoadView state={state} isEmpty={(docs) => docs.length === 0}>
        {(docs) => (
          <div className="categories-body">
            <CategoryGrid categories={docs} />
          </div>
        )}
      </LoadView>
    </div>
  );
}
