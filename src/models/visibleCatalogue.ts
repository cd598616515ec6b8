// What customers see of the catalogue. Staff hide a category, banner or product with
// `hidden: true`; the field is optional, so documents without it (every document written before
// the back office) stay visible. A sold-out product stays listed, marked "Sold out", since it
// may come back.
import type { DocSnapshot, StoreMap } from '../backend/store';
import { isHidden } from '../../functions/src/shared/catalogue';

/** True when customers may see this catalogue document. */
export function isVisible(map: StoreMap | undefined): boolean {
  return map !== undefined && !isHidden(map);
}

/** The visible documents, in the staff's order ("order", smallest first) where they gave one. */
export function visibleDocs(docs: DocSnapshot[]): DocSnapshot[] {
  const rank = (d: DocSnapshot) => {
    const order = d.data()?.order;
    return typeof order === 'number' ? order : Number.MAX_SAFE_INTEGER;
  };
  return docs
    .map((d, i) => ({ d, i }))
    .filter(({ d }) => isVisible(d.data()))
    .sort((a, b) => rank(a.d) - rank(b.d) || a.i - b.i)
    .map(({ d }) => d);
}
