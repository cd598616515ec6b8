/*
 * Edits one product, or creates one when the id is null. The outer component loads the products
 * and categories and lets a gate decide when the form may appear; the form then works on its own
 * copy of the product. Price and stock are kept beside that copy as typed text and turned into
 * numbers at each render, from which one problem sentence is derived. Saving puts the parsed
 * numbers over the copy's and hands the result to the catalogue model along with the other
 * products.
 */
import { useState } from 'react';
import { readCategories, readProducts, saveProduct, type Category, type Product } from '../models/catalogue';
import { EditorForm } from '../components/EditorForm';
import { EditorGate } from '../components/EditorGate';
import { PictureField } from '../components/PictureField';
import { useLoader } from '../../hooks/useLoader';
import { LIMITS } from '../../../functions/src/shared/limits';
import { GST_RATES } from '../../../functions/src/shared/gst';

export interface ProductEditorProps {
  productId: string | null;
}

/**
 * What a new product starts from: on sale, visible and with an uncounted stock. The price of 0 is
 * not shown, since the form leaves the price of a new product blank.
 */
const EMPTY: Omit<Product, 'id'> = {
  name: '',
  img: '',
  price: 0,
  desc: '',
  category: '',
  unit: '',
  inStock: true,
  hidden: false,
  stock: null,
  gstRate: 0,
};

export function ProductEditor({ productId }: ProductEditorProps) {
  const loaded = useLoader(
    async () => {
      // Both reads run at the same time, and a failure of either fails the load. The whole product
      // list is read, not one product, because saving needs it too.
      const [products, categories] = await Promise.all([readProducts(), readCategories()]);
      // The product is undefined for a null or unknown id; the gate receives both the id and this
      // result, so it can tell the two apart.
      return { product: products.find((p) => p.id === productId), products, categories };
    },
    [productId],
    'Loading a product',
  );
  return (
    <EditorGate loaded={loaded} id={productId} find={(data) => data.product} what="product">
      {(found, data) => (
        <ProductForm
          productId={productId}
          start={found ?? EMPTY}
          categories={data.categories}
          others={data.products}
        />
      )}
    </EditorGate>
  );
}

function ProductForm({
  productId,
  start,
  categories,
  others,
}: {
  productId: string | null;
  start: Omit<Product, 'id'>;
  /**
   * The menu stores a category's name in lower case, not its id: choosing "Fresh Fish" sets the
   * product's category to "fresh fish".
   */
  categories: Category[];
  /**
   * The full list as loaded, which includes the product being edited.
   */
  others: Product[];
}) {
  // The start value is read at the first render alone; a later change of the prop does not reach
  // the fields.
  const [p, setP] = useState(start);
  // Kept as text so that unfinished input can stand in the field. A new product starts blank
  // instead of at "0", so a price has to be typed.
  const [price, setPrice] = useState(productId ? String(start.price) : '');
  // Null, an uncounted stock, becomes an empty field, while a count of 0 shows as "0".
  const [stock, setStock] = useState(start.stock === null ? '' : String(start.stock));
  const [uploading, setUploading] = useState(false);
  // Merges into the latest state, so a picture address that arrives after an upload does not undo
  // what was typed in the meantime.
  const set = (change: Partial<Product>) => setP((old) => ({ ...old, ...change }));

  // One to eight digits, with spaces around them ignored: " 249 " gives 249, while "2.50", "-5"
  // and an empty field give NaN.
  const priceValue = /^\d{1,8}$/.test(price.trim()) ? Number(price.trim()) : NaN;
  // An empty count: the shop keeps none and sells any quantity.
  const stockValue = stock.trim() === '' ? null : /^\d{1,7}$/.test(stock.trim()) ? Number(stock.trim()) : NaN;
  // The first failing check supplies the message, and an empty string means the form can be saved.
  // NaN needs its own test because NaN > maxStock is false; an uncounted stock is taken as 0 here
  // and passes.
  const problem = !p.name.trim()
    ? 'Give the product a name.'
    : p.name.trim().length > LIMITS.maxName
      ? `The name is longer than ${LIMITS.maxName} characters.`
      : !p.category
        ? 'Choose a category.'
        : Number.isNaN(priceValue)
          ? 'The price is a whole number of rupees, such as 249.'
          : Number.isNaN(stockValue) || (stockValue ?? 0) > LIMITS.maxStock
            ? 'The stock is a whole number of pieces, such as 12, or empty when not counted.'
            : '';

  // The save handler checks nothing itself and could pass on NaN, so it must run only while
  // problem is empty. loadedStock is the count from when the product was loaded, not the one
  // typed.
  return (
    <EditorForm
      title={productId ? `Edit ${start.name}` : 'New product'}
      back="products"
      problem={problem}
      isBusy={uploading}
      onSave={() =>
        saveProduct({ ...p, price: priceValue, stock: stockValue }, productId, {
          others,
          loadedStock: start.stock,
        })
      }
    >
      <label>
        Name
        <input value={p.name} maxLength={LIMITS.maxName} onChange={(e) => set({ name: e.target.value })} />
      </label>
      <label>
        Category
        <select value={p.category} onChange={(e) => set({ category: e.target.value })}>
          <option value="">Choose…</option>
          {categories.map((c) => (
            <option key={c.id} value={c.name.toLowerCase()}>
              {c.name}
            </option>
          ))}
        </select>
      </label>
      <label>
        Price (₹)
        <input inputMode="numeric" value={price} onChange={(e) => setPrice(e.target.value)} />
      </label>
      <label>
        Stock (pieces left; empty when not counted)
        <input inputMode="numeric" value={stock} onChange={(e) => setStock(e.target.value)} />
      </label>
      <label>
        GST rate (included in the price)
        <select value={p.gstRate} onChange={(e) => set({ gstRate: Number(e.target.value) })}>
          {GST_RATES.map((rate) => (
            <option key={rate} value={rate}>
              {rate === 0 ? '0% (none: fresh meat, fish, eggs)' : `${rate}%`}
            </option>
          ))}
        </select>
      </label>
      <label>
        Pack size
        <input
          value={p.unit}
          maxLength={LIMITS.maxUnit}
          placeholder="500 g"
          onChange={(e) => set({ unit: e.target.value })}
        />
      </label>
      <label>
        Description
        <textarea
          value={p.desc}
          rows={4}
          maxLength={LIMITS.maxDescription}
          onChange={(e) => set({ desc: e.target.value })}
        />
      </label>
      <label className="office-check">
        <input type="checkbox" checked={p.inStock} onChange={(e) => set({ inStock: e.target.checked })} />
        In stock
      </label>
      <label className="office-check">
        <input type="checkbox" checked={p.hidden} onChange={(e) => set({ hidden: e.target.checked })} />
        Hidden from customers
      </label>
      <PictureField
        label="Product picture"
        url={p.img}
        onChange={(img) => set({ img })}
        onBusy={setUploading}
      />
    </EditorForm>
  );
}
