/*
 * Edits one category, or creates one when the id is null. The full list is loaded, the gate finds
 * the wanted entry, and an inner form starts from that entry or from blank values with the next
 * place number. The form checks the name and the place on each render and saves the merged values
 * through saveCategory.
 */
import { useState } from 'react';
import { readCategories, saveCategory, type Category } from '../models/catalogue';
import { EditorForm } from '../components/EditorForm';
import { EditorGate } from '../components/EditorGate';
import { PictureField } from '../components/PictureField';
import { useLoader } from '../../hooks/useLoader';
import { LIMITS } from '../../../functions/src/shared/limits';

export interface CategoryEditorProps {
  categoryId: string | null;
}

export function CategoryEditor({ categoryId }: CategoryEditorProps) {
  // The whole list is read even for a new category, since its length gives the starting place: 3
  // categories make the new one number 4.
  const loaded = useLoader(readCategories, [categoryId], 'Loading a category');
  return (
    <EditorGate
      loaded={loaded}
      id={categoryId}
      find={(list) => list.find((c) => c.id === categoryId)}
      what="category"
    >
      {(found, list) => (
        <CategoryForm
          categoryId={categoryId}
          start={found ?? { name: '', url: '', order: list.length + 1, hidden: false }}
        />
      )}
    </EditorGate>
  );
}

function CategoryForm({ categoryId, start }: { categoryId: string | null; start: Omit<Category, 'id'> }) {
  // Takes `start` once, at the first render. `start` itself stays the saved version, which the
  // title and the rename notice compare with or show.
  const [c, setC] = useState(start);
  const [order, setOrder] = useState(String(start.order));
  const [uploading, setUploading] = useState(false);
  // Merges into the latest state, so a picture address that arrives after other edits does not
  // undo them.
  const set = (change: Partial<Category>) => setC((old) => ({ ...old, ...change }));
  // The place is typed as text and accepted as one to five digits: "3" gives 3, while an empty
  // field or "3a" gives NaN and so a problem text.
  const orderValue = /^\d{1,5}$/.test(order.trim()) ? Number(order.trim()) : NaN;
  // A name of spaces alone counts as missing. The name is checked before the place, so only one
  // problem shows at a time.
  const problem = !c.name.trim()
    ? 'Give the category a name.'
    : Number.isNaN(orderValue)
      ? 'The place in the list is a whole number, such as 3.'
      : '';
  return (
    <EditorForm
      title={categoryId ? `Edit ${start.name}` : 'New category'}
      back="categories"
      problem={problem}
      isBusy={uploading}
      onSave={() => saveCategory({ ...c, order: orderValue }, categoryId)}
    >
      <label>
        Name
        <input value={c.name} maxLength={LIMITS.maxName} onChange={(e) => set({ name: e.target.value })} />
      </label>
      {categoryId && c.name.trim() !== start.name && (
        <p className="office-muted">
          Products find their category by its name: renaming leaves them under the old one.
        </p>
      )}
      <label>
        Place in the list
        <input inputMode="numeric" value={order} onChange={(e) => setOrder(e.target.value)} />
      </label>
      <label className="office-check">
        <input type="checkbox" checked={c.hidden} onChange={(e) => set({ hidden: e.target.checked })} />
        Hidden from customers
      </label>
      <PictureField
        label="Category picture"
        url={c.url}
        onChange={(url) => set({ url })}
        onBusy={setUploading}
      />
    </EditorForm>
  );
}
