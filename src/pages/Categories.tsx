import { ClickCard } from '../components/ClickCard';
import { LoadView } from '../components/LoadView';
import { TitleBar } from '../components/TitleBar';
import { useLoader } from '../hooks/useLoader';
import { readCategories } from '../models/catalogue';
import { useNavigation } from '../navigation/Navigator';
import { PLP } from './PLP';
import '../components/ClickCard.css';
import './Categories.css';

/** The categories tab: every category as a tile. */
export function Categories() {
  // The screen draws once per opening; the tab shell makes it anew on each visit.
  const nav = useNavigation();
  const state = useLoader(() => readCategories(), []);
  return (
    <div className="categories">
      <TitleBar title="Categories" back={false} />
      <LoadView state={state} isEmpty={(docs) => docs.length === 0}>
        {(docs) => (
          <div className="categories-body">
            <div className="click-card-grid">
              {docs.map((c, i) => (
                <ClickCard
                  key={i}
                  name={c.name}
                  url={c.url}
                  onOpen={() => nav.push(<PLP categoryName={c.name} />)}
                />
              ))}
            </div>
          </div>
        )}
      </LoadView>
    </div>
  );
}
