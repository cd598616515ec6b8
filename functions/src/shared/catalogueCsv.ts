// The catalogue file: the columns the import reads, and the whole shop written in them, so an
// owner can edit it in a spreadsheet and import it back.

export const CATALOGUE_COLUMNS = [
  'kind',
  'name',
  'category',
  'price',
  'unit',
  'description',
  'in_stock',
  'picture',
  'order',
] as const;
/** Columns a file may add. */
export const OPTIONAL_CATALOGUE_COLUMNS = ['stock'] as const;
/** The GST rate's column (percent); written out only by a shop with a rated product. */
export const GST_RATE_COLUMN = 'gst_rate';

export interface CsvCategory {
  name: string;
  url: string;
  order: number;
}
export interface CsvProduct {
  name: string;
  img: string;
  price: number;
  desc: string;
  /** The lower-case name of its category, as stored. */
  category: string;
  unit: string;
  inStock: boolean;
  /** null when the shop keeps no count. */
  stock: number | null;
  /** Percent; absent or 0 when the product has none. */
  gstRate?: number;
}
export interface CsvBanner {
  url: string;
  alt: string;
  order: number;
}

/** A field quoted when it holds a comma, a quote, a line break or spaces at its ends. */
function field(value: string | number): string {
  const s = String(value);
  return /[",\r\n]|^\s|\s$/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/** The whole catalogue as the import's CSV: categories, then products, then banners. */
export function catalogueCsv(catalogue: {
  categories: CsvCategory[];
  products: CsvProduct[];
  banners: CsvBanner[];
}): string {
  const isRated = catalogue.products.some((p) => (p.gstRate ?? 0) > 0);
  const header: string[] = [
    ...CATALOGUE_COLUMNS,
    ...OPTIONAL_CATALOGUE_COLUMNS,
    ...(isRated ? [GST_RATE_COLUMN] : []),
  ];
  const named = new Map(catalogue.categories.map((c) => [c.name.toLowerCase(), c.name]));
  const row = (cells: Partial<Record<string, string | number>>) =>
    header.map((h) => field(cells[h] ?? '')).join(',');
  const rows = [
    header.join(','),
    ...catalogue.categories.map((c) =>
      row({ kind: 'category', name: c.name, picture: c.url, order: c.order }),
    ),
    ...catalogue.products.map((p) =>
      row({
        kind: 'product',
        name: p.name,
        category: named.get(p.category) ?? p.category,
        price: p.price,
        unit: p.unit,
        description: p.desc,
        in_stock: p.inStock ? 'yes' : 'no',
        picture: p.img,
        stock: p.stock ?? '',
        [GST_RATE_COLUMN]: p.gstRate ? p.gstRate : '',
      }),
    ),
    ...catalogue.banners.map((b) =>
      row({ kind: 'banner', description: b.alt, picture: b.url, order: b.order }),
    ),
  ];
  return rows.join('\r\n') + '\r\n';
}
