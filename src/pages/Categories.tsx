import { readCollection, type DocSnapshot } from '../backend/store';
import { ClickCard } from '../components/ClickCard';
import { LoadView } from '../components/LoadView';
import { TitleBar } from '../components/TitleBar';
import { useLoader } from '../components/useLoader';
import { textField } from '../models/storeFields';
import '../components/ClickCard.css';
import './Categories.css';

function fetchData(): Promise<DocSnapshot[]> {
  return readCollection('category');
}

/** The categories tab: every category as a tile. */
export function Categories() {
  // The screen draws once per opening; the tab shell makes it anew on each visit.
  const state = useLoader(fetchData, []);
  return (
    <div className="categories">
      <TitleBar title="Categories" back={false} />
      <LoadView state={state} isEmpty={(docs) => docs.length === 0}>
        {(docs) => (
          <div className="categories-body">
            <div className="click-card-grid">
              {docs.map((c, i) => (
                <ClickCard key={i} name={textField(c.data(), 'name')} url={textField(c.data(), 'url')} />
              ))}
            </div>
          </div>
        )}
      </LoadView>
    </div>
  );
}
