/*
 * Drives the catalogue import end to end against the local emulators: a CSV text goes in through
 * importCatalogue, and the documents it leaves are read back through the emulator admin helpers.
 * The same path is run backwards with catalogueCsv, so that an export can be compared with the
 * shop it came from. Importing tests work in a project id of their own, because the expected
 * counts of created, updated and unchanged rows hold only for a shop that starts empty. Refused
 * files are checked twice, by the exact problem text and by the absence of writes. The batch
 * splitting is tested on plain sizes, with no backend.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BATCH_BYTES, BATCH_WRITES, batches, ImportError, importCatalogue } from './importCatalogue.mjs';
import { nameIndexId, PRODUCT_NAMES } from '../functions/src/shared/catalogue';
import { getDocument, listDocuments } from './emulator-admin.mjs';
import { DEMO_CSV } from './seed.mjs';
import { FUNCTIONS_REGION } from '../functions/src/shared/deployment';
import { catalogueCsv } from '../functions/src/shared/catalogueCsv';
import { stockOf } from '../functions/src/shared/catalogue';
import { entriesOfText, entryOf, SEARCH_INDEX } from '../functions/src/shared/searchIndex';

/**
 * A fresh id per call keeps tests apart without any clean-up: a second import into a used project
 * would report rows as unchanged or updated instead of created.
 */
const project = () => `demo-import-${randomUUID().slice(0, 8)}`;
/**
 * Rows below are positional against these nine columns; the optional stock and gst_rate columns
 * are appended after order, so nine-column rows stay valid without them.
 */
const HEADER = 'kind,name,category,price,unit,description,in_stock,picture,order';
const demo = readFileSync(DEMO_CSV, 'utf8');

/**
 * Promise.all keeps the order of the names, so the result reads as [categories, banners, products,
 * pictures], and the expected arrays depend on that order.
 */
async function counts(projectId: string) {
  const lists = await Promise.all(
    ['category', 'banner', 'inventory', 'pictures'].map((c) => listDocuments(projectId, c)),
  );
  return lists.map((l) => l.length);
}

/** The shop's catalogue written out as the back office's export writes it. */
async function exported(projectId: string) {
  const [categories, products, banners] = await Promise.all(
    ['category', 'inventory', 'banner'].map((c) => listDocuments(projectId, c)),
  );
  // `never` is assignable to every type, which lets the untyped stored fields go into the typed
  // argument of catalogueCsv without a cast on each.
  type Stored = { data: Record<string, never> };
  // Fields that a stored document may lack get the value their absence means: no unit is an empty
  // text, and a product counts as in stock unless inStock is exactly false.
  return catalogueCsv({
    categories: categories.map(({ data }: Stored) => ({ name: data.name, url: data.url, order: data.order })),
    products: products.map(({ data }: Stored) => ({
      name: data.name,
      img: data.img,
      price: data.price,
      desc: data.desc,
      category: data.category,
      unit: data.unit ?? '',
      inStock: data.inStock !== false,
      stock: stockOf(data),
    })),
    banners: banners.map(({ data }: Stored) => ({ url: data.url, alt: data.alt ?? '', order: data.order })),
  });
}

describe('the whole-shop export', () => {
  it('imports back into the same shop unchanged, and into an empty one as the same catalogue', async () => {
    const p = project();
    await importCatalogue(p, demo);
    const { setDocument } = await import('./emulator-admin.mjs');
    // The stored document is spread into the edit below so that name, price and the other fields
    // go back with it; only the description, stock and inStock differ.
    const keema = (await getDocument(p, 'inventory/chicken-keema'))!;
    // Text a spreadsheet must keep in one cell, and a counted stock.
    await setDocument(p, 'inventory/chicken-keema', {
      ...keema,
      desc: 'Minced, "fine", 500 g,\nfrozen',
      stock: 12,
      inStock: false,
    });
    const csv = await exported(p);
    expect(csv.split('\r\n')[0]).toBe(`${HEADER},stock`);

    // All 30 rows (6 categories, 3 banners, 21 products) must compare equal to the shop, so one
    // lost quote, line break or stock count would show up here as an update.
    expect(await importCatalogue(p, csv)).toEqual({ created: 0, updated: 0, unchanged: 30, pictures: 0 });
    const copy = project();
    expect(await importCatalogue(copy, csv)).toMatchObject({ created: 30 });
    // Only the data is compared, and in any order, so document ids and listing order play no part;
    // the count of 30 created covers the number of documents.
    for (const c of ['category', 'inventory', 'banner'])
      expect((await listDocuments(copy, c)).map((d: { data: unknown }) => d.data)).toEqual(
        expect.arrayContaining((await listDocuments(p, c)).map((d: { data: unknown }) => d.data)),
      );
    expect(await getDocument(copy, 'inventory/chicken-keema')).toMatchObject({
      desc: 'Minced, "fine", 500 g,\nfrozen',
      stock: 12,
      inStock: false,
    });
  });
});

describe('importing a catalogue file', () => {
  it('creates the demo shop from its file, and a second import changes nothing', async () => {
    const p = project();
    // The counts cover all kinds of row together: 6 + 3 + 21 = 30. Pictures stay at 0 because that
    // figure counts files stored from a folder, and none is given here.
    expect(await importCatalogue(p, demo)).toEqual({ created: 30, updated: 0, unchanged: 0, pictures: 0 });
    expect(await counts(p)).toEqual([6, 3, 21, 0]);
    // toEqual also fails on an extra field, so a product without a count must have no stock field.
    // The id comes from the name, and category holds the category's id, not the name written in
    // the file.
    expect(await getDocument(p, 'inventory/chicken-curry-cut')).toEqual({
      name: 'Chicken Curry Cut',
      img: '/img/products/chicken-curry-cut.svg',
      price: 249,
      desc: 'Bone-in pieces of a whole farm chicken, cut for curries. 500 g, cleaned and washed.',
      category: 'chicken',
      unit: '500 g',
      inStock: true,
    });
    expect(await getDocument(p, 'category/fish-seafood')).toEqual({
      name: 'Fish & Seafood',
      url: '/img/categories/fish-seafood.svg',
      order: 3,
    });
    // A banner's description is its text, read out in place of the picture.
    expect((await listDocuments(p, 'banner')).map((b: { data: { alt?: string } }) => b.data.alt)).toEqual(
      expect.arrayContaining(['Flat 20% off on your first order with code FIRST20. Shop now']),
    );

    // The documents themselves are compared before and after, since the returned counts are only
    // the importer's own account of what it did.
    const before = await listDocuments(p, 'inventory');
    expect(await importCatalogue(p, demo)).toEqual({ created: 0, updated: 0, unchanged: 30, pictures: 0 });
    expect(await listDocuments(p, 'inventory')).toEqual(before);
  });

  it('updates a changed price in place and keeps what staff set', async () => {
    const p = project();
    await importCatalogue(p, demo);
    const { setDocument } = await import('./emulator-admin.mjs');
    const keema = (await getDocument(p, 'inventory/chicken-keema'))!;
    // `hidden` has no column in the file, so it survives only if an update leaves fields it does
    // not know in place.
    await setDocument(p, 'inventory/chicken-keema', { ...keema, hidden: true });
    // The comma after 299 ties the match to the whole price cell. If the demo row ever changes,
    // replace returns the text as it was, and the expected count of one update fails.
    const raised = demo.replace('product,Chicken Keema,Chicken,299,', 'product,Chicken Keema,Chicken,319,');
    expect(await importCatalogue(p, raised)).toMatchObject({ created: 0, updated: 1, unchanged: 29 });
    expect(await getDocument(p, 'inventory/chicken-keema')).toMatchObject({ price: 319, hidden: true });
  });

  // A row breaks one rule, so exactly one problem is expected, word for word. The address starting
  // with /\ looks like a local path, but browsers read the backslash as a slash and would go to
  // another host.
  it.each([
    [
      'product,Wings,Chicken,19.5,500 g,Party wings,yes,,',
      'line 4: price "19.5" is not a whole number of rupees',
    ],
    [
      'product,Wings,Chicken,-3,500 g,Party wings,yes,,',
      'line 4: price "-3" is not a whole number of rupees',
    ],
    [
      'product,Wings,Poultry,199,500 g,Party wings,yes,,',
      'line 4: category "Poultry" is neither in the file nor in the shop',
    ],
    ['product,Wings,Chicken,199,500 g,Party wings,maybe,,', 'line 4: in_stock "maybe" is not yes or no'],
    ['product,,Chicken,199,500 g,Party wings,yes,,', 'line 4: the name is empty'],
    ['product,Wings,Chicken,199', 'line 4: 4 columns where the header has 9'],
    [
      'dish,Wings,Chicken,199,500 g,Party wings,yes,,',
      'line 4: kind "dish" is not category, product or banner',
    ],
    ['product,Keema,Chicken,199,,"Minced, fresh",yes,,', 'line 4: product "Keema" appears twice in the file'],
    [
      'product,Wings,Chicken,199,,Wings,yes,wings.jpg,',
      'line 4: picture "wings.jpg" is a file name but no --pictures folder was given',
    ],
    [
      'banner,Sale,,,,Sale,,http://tracker.example/pixel.gif,',
      'line 4: picture "http://tracker.example/pixel.gif" is not an address of the shop\'s own pictures',
    ],
    [
      'product,Wings,Chicken,199,,Wings,yes,/\\evil.example/x.png,',
      'line 4: picture "/\\evil.example/x.png" is not an address of the shop\'s own pictures',
    ],
    [
      'product,Wings,Chicken,199,,Wings,yes,javascript:alert(1),',
      'line 4: picture "javascript:alert(1)" is not an address of the shop\'s own pictures',
    ],
  ])('writes nothing for a file with the row %j and names it', async (row, problem) => {
    const p = project();
    const text = [
      HEADER,
      'category,Chicken,,,,,,/img/categories/chicken.svg,1',
      'product,Keema,Chicken,299,450 g,"Freshly minced,\nground every morning",yes,,',
      row,
    ].join('\n');
    // the quoted description spans two lines, so the bad row starts on line 5
    const error = await importCatalogue(p, text).catch((e: unknown) => e);
    // The catch above turns a rejection into a value; had the import succeeded, this would be its
    // result object and fail here.
    expect(error).toBeInstanceOf(ImportError);
    expect((error as ImportError).problems).toEqual([problem.replace('line 4', 'line 5')]);
    // The category and the Keema row are valid, yet they are not stored either: the whole file is
    // checked before the first write.
    expect(await counts(p)).toEqual([0, 0, 0, 0]);
  });

  it('stores pictures from a folder once and checks them first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    // The leading bytes are a JPEG signature and the rest is random text, so acceptance rests on
    // the signature and not on decoding the picture.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(randomUUID())]);
    writeFileSync(join(dir, 'wings.jpg'), jpeg);
    // The size is 301 × 1024 + 40 = 308264 bytes, slightly over 301 KB, which the message rounds
    // up to 302.
    writeFileSync(join(dir, 'big.jpg'), Buffer.concat([jpeg, Buffer.alloc(301 * 1024)]));
    writeFileSync(join(dir, 'notes.txt'), 'not a picture');
    const p = project();
    const file = (pic: string) =>
      [
        HEADER,
        'category,Chicken,,,,,,wings.jpg,1',
        `product,Wings,Chicken,199,500 g,Party wings,no,${pic},`,
      ].join('\n');

    await expect(importCatalogue(p, file('big.jpg'), { picturesDir: dir })).rejects.toMatchObject({
      problems: ['line 3: picture file "big.jpg" is 302 KB; at most 300 KB'],
    });
    await expect(importCatalogue(p, file('notes.txt'), { picturesDir: dir })).rejects.toMatchObject({
      problems: ['line 3: picture file "notes.txt" is not a JPEG, PNG or WebP picture'],
    });
    // A file beside the folder, not in it, is not read.
    const outside = `outside-${randomUUID()}.jpg`;
    // The file really exists, so the refusal is not for a missing one. The second name leads back
    // into the folder and is refused as well: a name with a path in it does not count as being in
    // the folder.
    writeFileSync(join(dir, '..', outside), jpeg);
    for (const name of [`../${outside}`, `../${basename(dir)}/wings.jpg`])
      await expect(importCatalogue(p, file(name), { picturesDir: dir })).rejects.toMatchObject({
        problems: [`line 3: picture file "${name}" is not in ${dir}`],
      });
    expect(await counts(p)).toEqual([0, 0, 0, 0]);

    // Two documents but one picture, because both rows name the same file.
    expect(await importCatalogue(p, file('wings.jpg'), { picturesDir: dir })).toEqual({
      created: 2,
      updated: 0,
      unchanged: 0,
      pictures: 1,
    });
    const wings = await getDocument(p, 'inventory/wings');
    expect(wings).toMatchObject({ inStock: false, unit: '500 g' });
    expect(wings!.img).toMatch(
      new RegExp(`^http://127.0.0.1:5001/${p}/${FUNCTIONS_REGION}/pictures/[0-9a-f]{40}$`),
    );
    // Sharing one address shows that both documents point at the single stored picture; importing
    // again then finds it there and stores none.
    expect((await getDocument(p, 'category/chicken'))!.url).toBe(wings!.img);
    expect(await importCatalogue(p, file('wings.jpg'), { picturesDir: dir })).toMatchObject({
      unchanged: 2,
      pictures: 0,
    });
  });

  it('updates a product only on its exact name, refuses a near match, and keeps each name indexed', async () => {
    const p = project();
    await importCatalogue(p, demo);
    // The index document is keyed by a value derived from the name and holds the product's id,
    // which is how a name leads to its product.
    expect(await getDocument(p, `${PRODUCT_NAMES}/${await nameIndexId('Chicken Keema')}`)).toEqual({
      id: 'chicken-keema',
    });

    // The price of 1 is a marker: had the near match been taken for the same product, the stored
    // price would no longer be 299.
    const near = demo.replace('product,Chicken Keema,Chicken,299,', 'product,chicken keema,Chicken,1,');
    await expect(importCatalogue(p, near)).rejects.toMatchObject({
      problems: [
        expect.stringMatching(
          /^line \d+: product "chicken keema" differs from the shop's "Chicken Keema" only in capitals or spaces/,
        ),
      ],
    });
    expect(await getDocument(p, 'inventory/chicken-keema')).toMatchObject({
      name: 'Chicken Keema',
      price: 299,
    });

    // No category row is needed, as Chicken is already in the shop. The last cell is the stock: 12
    // for Keema, blank for Wings, and blank must leave the field out, not store 0.
    const counted = [
      `${HEADER},stock`,
      'product,Chicken Keema,Chicken,299,450 g,Minced,yes,,,12',
      'product,Wings,Chicken,199,500 g,Party wings,yes,,,',
    ].join('\n');
    expect(await importCatalogue(p, counted)).toMatchObject({ created: 1, updated: 1 });
    expect(await getDocument(p, 'inventory/chicken-keema')).toMatchObject({ stock: 12 });
    expect(await getDocument(p, 'inventory/wings')).not.toHaveProperty('stock');
    await expect(importCatalogue(p, counted.replace(',12', ',-2'))).rejects.toMatchObject({
      problems: ['line 2: stock "-2" is not a whole number of pieces'],
    });
  });

  it('takes a GST rate column, refuses a rate that is no slab, and exports it back', async () => {
    const p = project();
    await importCatalogue(p, demo);
    const rated = [
      `${HEADER},stock,gst_rate`,
      'product,Cow Ghee,Chicken,560,500 ml,Pure ghee,yes,,,,12',
      'product,Chicken Keema,Chicken,299,450 g,Minced,yes,,,,',
    ].join('\n');
    expect(await importCatalogue(p, rated)).toMatchObject({ created: 1 });
    expect(await getDocument(p, 'inventory/cow-ghee')).toMatchObject({ gstRate: 12 });
    expect(await getDocument(p, 'inventory/chicken-keema')).not.toHaveProperty('gstRate');
    // The first ",12" in the text is the Cow Ghee rate, so replace changes that cell alone. 5.5 is
    // refused outright and not rounded to the valid 5.
    for (const rate of ['7', '5.5', '-5', 'five'])
      await expect(importCatalogue(p, rated.replace(',12', `,${rate}`))).rejects.toMatchObject({
        problems: [`line 2: gst_rate "${rate}" is not one of 0, 5, 12, 18, 28`],
      });

    // One product with a rate is enough to bring in the gst_rate column, which the export of the
    // unrated shop above lacks. A rate of 0 is written as a blank cell, the same as no rate.
    const csv = catalogueCsv({
      categories: [{ name: 'Chicken', url: '/img/categories/chicken.svg', order: 1 }],
      products: [
        {
          name: 'Cow Ghee',
          img: '',
          price: 560,
          desc: 'Pure ghee',
          category: 'chicken',
          unit: '500 ml',
          inStock: true,
          stock: null,
          gstRate: 12,
        },
        {
          name: 'Chicken Keema',
          img: '',
          price: 299,
          desc: 'Minced',
          category: 'chicken',
          unit: '450 g',
          inStock: true,
          stock: null,
          gstRate: 0,
        },
      ],
      banners: [],
    });
    const lines = csv.split('\r\n');
    expect(lines[0]).toBe(`${HEADER},stock,gst_rate`);
    expect(lines.slice(2, 4)).toEqual([
      'product,Cow Ghee,Chicken,560,500 ml,Pure ghee,yes,,,,12',
      'product,Chicken Keema,Chicken,299,450 g,Minced,yes,,,,',
    ]);
  });

  it('stores 100 full-size pictures in batches that fit a request, saying how far it is', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    const rows = [HEADER, 'category,Chicken,,,,,,/img/categories/chicken.svg,1'];
    for (let i = 0; i < 100; i++) {
      // At 4 + 299 × 1024 = 306180 bytes, a picture stays just under the limit of 300 × 1024 =
      // 307200.
      const bytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(299 * 1024, i)]);
      // Writing from offset 8 leaves the signature in the first four bytes intact while making the
      // content unique to this run.
      bytes.write(randomUUID(), 8);
      writeFileSync(join(dir, `p${i}.jpg`), bytes);
      rows.push(`product,Cut ${i},Chicken,${100 + i},500 g,Cut number ${i},yes,p${i}.jpg,`);
    }
    const p = project();
    const progress: [number, number][] = [];
    const result = await importCatalogue(p, rows.join('\n'), {
      picturesDir: dir,
      onProgress: (done: number, total: number) => progress.push([done, total]),
    });
    expect(result).toEqual({ created: 101, updated: 0, unchanged: 0, pictures: 100 });
    expect(await counts(p)).toEqual([1, 0, 100, 100]);
    expect(progress.length).toBeGreaterThan(1);
    // The total counts the 100 pictures, not the 101 documents, and the last report must reach it.
    expect(progress.at(-1)).toEqual([100, 100]);
  }, 120_000);

  // The first case is bounded by count, 1000 small writes leaving 200 after two full batches. The
  // second is bounded by bytes: ten pictures of 308224 bytes fit, an eleventh does not. In the
  // third, an oversized write goes alone instead of being dropped or split.
  it.each([
    ['many small writes', Array(1000).fill(100), [BATCH_WRITES, BATCH_WRITES, 200]],
    ['pictures', Array(25).fill(301 * 1024), [10, 10, 5]],
    ['one write larger than a batch', [BATCH_BYTES + 1, 10], [1, 1]],
  ])('splits %s into batches by count and by bytes', (_, sizes, expected) => {
    const groups = batches(sizes.map((size) => ({ size })));
    expect(groups.map((g: unknown[]) => g.length)).toEqual(expected);
    for (const g of groups) {
      const bytes = g.reduce((sum: number, w: { size: number }) => sum + w.size, 0);
      expect(g.length === 1 || bytes <= BATCH_BYTES).toBe(true);
    }
  });
});

describe('the search index after an import', () => {
  it('holds every product as imported, then as changed by a second import', async () => {
    const { inflateSync } = await import('node:zlib');
    const p = project();
    // Unpacks the index documents (base64, then inflate, then entries) into one map by product id.
    // Entries are turned back into JSON text so that they compare directly with what entryOf gives
    // for the stored product.
    const indexed = async () => {
      const entries = new Map<string, string>();
      for (const { data } of await listDocuments(p, SEARCH_INDEX))
        for (const [id, entry] of entriesOfText(
          inflateSync(Buffer.from(data.packed, 'base64')).toString('utf8'),
        ))
          entries.set(id, JSON.stringify(entry));
      return entries;
    };
    const stored = async () =>
      new Map(
        (await listDocuments(p, 'inventory')).map(
          ({ id, data }: { id: string; data: Record<string, unknown> }) => [id, entryOf(data)],
        ),
      );
    await importCatalogue(p, demo);
    // Guards the comparison that follows, since two empty maps would be equal too.
    expect((await indexed()).size).toBeGreaterThan(0);
    expect(await indexed()).toEqual(await stored());
    await importCatalogue(
      p,
      `${HEADER}\nproduct,Chicken Keema,Chicken,319,450 g,Minced thigh.,no,/img/products/chicken-keema.svg,`,
    );
    const keema = (await indexed()).get('chicken-keema');
    expect(keema && JSON.parse(keema)).toMatchObject({ price: 319, inStock: false, desc: 'Minced thigh.' });
    // The second file named one product only, so this also checks that the entries of the products
    // it left out are still in the index.
    expect(await indexed()).toEqual(await stored());
  });
});
