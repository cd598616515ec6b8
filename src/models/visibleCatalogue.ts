// What customers see of the catalogue. Staff hide a category, banner or product with
// `hidden: true` and mark a product sold out with `inStock: false`; both fields are optional,
// so documents without them (every document written before the back office) stay visible.
import type { DocSnapshot, StoreMap } from '../backend/store';

/** True when customers may see this catalogue document. */
export function isVisible(map: StoreMap | undefined): boolean {
  return map !== undefined && map.hidden !== true && map.inStock !== false;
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
