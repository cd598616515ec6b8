// Creates or updates the catalogue from a CSV file with a header row:
//   node scripts/importCatalogue.mjs catalogue.csv [--pictures DIR] [--project ID]
// Columns: kind (category | product | banner), name, category, price, unit, description,
// in_stock (yes | no), picture, order (a banner's description is its text), and optionally
// stock (pieces left; empty leaves the stored count) and gst_rate (percent: 0, 5, 12, 18 or 28;
// empty leaves the stored rate). Every row is checked first; one bad row
// and nothing is written. Categories are matched by name ignoring case, products by their exact
// name (a name that differs from a stored one only in capitals or spaces is refused, as two
// products may not share a name), banners by picture, so importing the same file twice writes
// nothing the second time.
// Without GOOGLE_APPLICATION_CREDENTIALS it writes to the local emulators.
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { cert, getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { chooseBackend, HOST, PORTS } from './local-backend.mjs';
import {
  CATALOGUE_COLUMNS,
  GST_RATE_COLUMN,
  GST_RATES,
  isGstRate,
  OPTIONAL_CATALOGUE_COLUMNS,
  isPictureAddress,
  LIMITS,
  nameIndexId,
  nameKey,
  PRODUCT_NAMES,
  MAX_PICTURE_KB,
  rebuildSearchIndex,
  pictureKb,
  pictureType,
  sharedPictureAddress,
} from './shopRules.mjs';

export const COLUMNS = CATALOGUE_COLUMNS;
/** Columns a file may add. */
export const OPTIONAL_COLUMNS = [...OPTIONAL_CATALOGUE_COLUMNS, GST_RATE_COLUMN];
/** Writes per batch, and bytes per batch: a real project takes 10 MiB a request, the emulator 4 MiB. */
export const BATCH_WRITES = 400;
export const BATCH_BYTES = 3 * 1024 * 1024;

/** Parses CSV text into records, each with the line it starts on. Quotes may hold commas, quotes and newlines. */
export function parseCsv(text) {
  const records = [];
  let field = '';
  let record = [];
  let quoted = false;
  let line = 1;
  let start = 1;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else {
        if (ch === '\n') line++;
        field += ch;
      }
    } else if (ch === '"' && field === '') quoted = true;
    else if (ch === ',') {
      record.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      record.push(field);
      if (record.some((f) => f.trim() !== '')) records.push({ line: start, fields: record });
      record = [];
      field = '';
      line++;
      start = line;
    } else field += ch;
  }
  record.push(field);
  if (record.some((f) => f.trim() !== '')) records.push({ line: start, fields: record });
  return records;
}

export { pictureType };

const slug = (s) =>
  s
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100) || 'item';

/** The file `name` of `folder`; throws for a name that leads elsewhere (a path, a link out). */
function insideFolder(folder, name) {
  if (basename(name) !== name || name === '..' || name === '.') throw new Error(`${name} is not a file name`);
  const dir = realpathSync(folder);
  const file = realpathSync(join(dir, name));
  if (!file.startsWith(dir + sep)) throw new Error(`${name} leads out of ${folder}`);
  return file;
}

/**
 * Checks every row; answers { problems, rows, pictures } where problems are
 * "line N: reason" sentences. `knownCategories` are the lower-case names already in the store.
 */
export function checkCatalogue(text, { picturesDir, knownCategories = new Set() } = {}) {
  const problems = [];
  const records = parseCsv(text.replace(/^\uFEFF/, ''));
  if (records.length === 0) return { problems: ['The file is empty.'], rows: [], pictures: new Map() };
  const header = records[0].fields.map((h) => h.trim().toLowerCase());
  const missing = COLUMNS.filter((c) => !header.includes(c));
  if (missing.length > 0) {
    return { problems: [`line 1: the header lacks ${missing.join(', ')}`], rows: [], pictures: new Map() };
  }
  const fileCategories = new Set(
    records
      .slice(1)
      .filter((r) => (r.fields[header.indexOf('kind')] ?? '').trim().toLowerCase() === 'category')
      .map((r) => (r.fields[header.indexOf('name')] ?? '').trim().toLowerCase()),
  );
  const rows = [];
  const pictures = new Map();
  const seen = new Set();
  for (const { line, fields } of records.slice(1)) {
    const get = (c) => (header.includes(c) ? (fields[header.indexOf(c)] ?? '').trim() : '');
    const bad = (reason) => problems.push(`line ${line}: ${reason}`);
    if (fields.length !== header.length) {
      bad(`${fields.length} columns where the header has ${header.length}`);
      continue;
    }
    const kind = get('kind').toLowerCase();
    const name = get('name');
    const order = get('order');
    if (!['category', 'product', 'banner'].includes(kind)) {
      bad(`kind "${get('kind')}" is not category, product or banner`);
      continue;
    }
    if (kind !== 'banner' && !name) {
      bad('the name is empty');
      continue;
    }
    if (name.length > LIMITS.maxName) bad(`the name is longer than ${LIMITS.maxName} characters`);
    if (order && !/^\d{1,5}$/.test(order)) bad(`order "${order}" is not a whole number`);

    let url = get('picture');
    if (url && (url.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(url))) {
      if (!isPictureAddress(url)) bad(`picture "${url}" is not an address of the shop's own pictures`);
    } else if (url) {
      if (!picturesDir) bad(`picture "${url}" is a file name but no --pictures folder was given`);
      else {
        let bytes;
        try {
          bytes = readFileSync(insideFolder(picturesDir, url));
        } catch {
          bad(`picture file "${url}" is not in ${picturesDir}`);
        }
        if (bytes) {
          const type = pictureType(bytes);
          if (!type) bad(`picture file "${url}" is not a JPEG, PNG or WebP picture`);
          else if (bytes.length > LIMITS.maxPictureBytes)
            bad(`picture file "${url}" is ${pictureKb(bytes.length)} KB; at most ${MAX_PICTURE_KB} KB`);
          else {
            const id = createHash('sha1').update(bytes).digest('hex');
            pictures.set(id, { bytes, type });
            url = { pictureId: id };
          }
        }
      }
    }
    if (kind !== 'product' && !url) bad(`a ${kind} needs a picture`);

    const key = `${kind}:${kind === 'banner' ? JSON.stringify(url) : name.toLowerCase()}`;
    if (seen.has(key)) bad(`${kind} "${name || get('picture')}" appears twice in the file`);
    seen.add(key);

    if (kind === 'product') {
      const price = get('price');
      const category = get('category').toLowerCase();
      const stock = get('in_stock').toLowerCase();
      if (!/^\d{1,8}$/.test(price)) bad(`price "${price}" is not a whole number of rupees`);
      if (!category) bad('the category is empty');
      else if (!fileCategories.has(category) && !knownCategories.has(category))
        bad(`category "${get('category')}" is neither in the file nor in the shop`);
      if (!['yes', 'no', ''].includes(stock)) bad(`in_stock "${get('in_stock')}" is not yes or no`);
      const count = get('stock');
      if (count && (!/^\d{1,7}$/.test(count) || Number(count) > LIMITS.maxStock))
        bad(`stock "${count}" is not a whole number of pieces`);
      const rate = get(GST_RATE_COLUMN);
      if (rate && !(/^\d{1,2}$/.test(rate) && isGstRate(Number(rate))))
        bad(`gst_rate "${rate}" is not one of ${GST_RATES.join(', ')}`);
      if (get('unit').length > LIMITS.maxUnit)
        bad(`the pack size is longer than ${LIMITS.maxUnit} characters`);
      if (get('description').length > LIMITS.maxDescription)
        bad(`the description is longer than ${LIMITS.maxDescription} characters`);
      rows.push({
        kind,
        line,
        fields: {
          name,
          img: url,
          price: Number(price),
          desc: get('description'),
          category,
          unit: get('unit'),
          inStock: stock !== 'no',
          ...(count ? { stock: Number(count) } : {}),
          ...(rate ? { gstRate: Number(rate) } : {}),
        },
      });
    } else if (kind === 'category') {
      rows.push({ kind, line, fields: { name, url, order: Number(order || rows.length + 1) } });
    } else {
      // A banner's description is its text, read out in place of the picture.
      const alt = get('description');
      if (alt.length > LIMITS.maxBannerAlt)
        bad(`the banner text is longer than ${LIMITS.maxBannerAlt} characters`);
      rows.push({
        kind,
        line,
        fields: { url, ...(alt ? { alt } : {}), order: Number(order || rows.length + 1) },
      });
    }
  }
  return { problems, rows, pictures };
}

export class ImportError extends Error {
  constructor(problems) {
    super(`Nothing was imported; fix these rows first:\n${problems.join('\n')}`);
    this.problems = problems;
  }
}

function firestoreFor(projectId) {
  const name = `import-${projectId}`;
  const existing = getApps().find((a) => a.name === name);
  if (existing) return getFirestore(existing);
  const credentialFile = process.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!credentialFile) process.env.FIRESTORE_EMULATOR_HOST ??= `${HOST}:${PORTS.firestore}`;
  const app = initializeApp(
    credentialFile ? { credential: cert(credentialFile), projectId } : { projectId },
    name,
  );
  return getFirestore(app);
}

/** Where a stored picture is served: the Functions emulator here, the hosting origin on a real project. */
export function pictureAddress(projectId, id) {
  return sharedPictureAddress(id, {
    project: projectId,
    emulatorHost: process.env.GOOGLE_APPLICATION_CREDENTIALS ? undefined : `${HOST}:${PORTS.functions}`,
    origin: process.env.PICTURES_ORIGIN,
  });
}

/** Rough bytes a write adds to a batch request. */
const writeSize = (fields) =>
  1024 +
  Object.values(fields).reduce(
    (sum, v) => sum + (Buffer.isBuffer(v) ? v.length : Buffer.byteLength(JSON.stringify(v) ?? '')),
    0,
  );

/** Splits writes into batches of at most BATCH_WRITES writes and BATCH_BYTES bytes. */
export function batches(writes, { maxWrites = BATCH_WRITES, maxBytes = BATCH_BYTES } = {}) {
  const out = [];
  let current = [];
  let bytes = 0;
  for (const write of writes) {
    if (current.length > 0 && (current.length >= maxWrites || bytes + write.size > maxBytes)) {
      out.push(current);
      current = [];
      bytes = 0;
    }
    current.push(write);
    bytes += write.size;
  }
  if (current.length > 0) out.push(current);
  return out;
}

const COLLECTION = { category: 'category', product: 'inventory', banner: 'banner' };

/**
 * Checks then writes; answers { created, updated, unchanged, pictures } or throws ImportError.
 * `onProgress(done, total)` hears of the pictures stored so far.
 */
export async function importCatalogue(projectId, text, { picturesDir, onProgress } = {}) {
  const db = firestoreFor(projectId);
  const [categories, products, banners] = await Promise.all(
    ['category', 'inventory', 'banner'].map((c) => db.collection(c).get()),
  );
  const known = new Set(categories.docs.map((d) => String(d.get('name') ?? '').toLowerCase()));
  const { problems, rows, pictures } = checkCatalogue(text, { picturesDir, knownCategories: known });

  const index = (snap, keyOf) => new Map(snap.docs.map((d) => [keyOf(d.data()), d]));
  const existing = {
    category: index(categories, (m) => String(m.name ?? '').toLowerCase()),
    product: index(products, (m) => String(m.name ?? '')),
    banner: index(banners, (m) => String(m.url ?? '')),
  };
  const near = index(products, (m) => nameKey(String(m.name ?? '')));
  for (const row of rows) {
    const like =
      row.kind === 'product' && !existing.product.has(row.fields.name) && near.get(nameKey(row.fields.name));
    if (like)
      problems.push(
        `line ${row.line}: product "${row.fields.name}" differs from the shop's "${like.get('name')}" only in capitals or spaces; write that name exactly to update it`,
      );
  }
  if (problems.length > 0) throw new ImportError(problems);

  const writes = [];
  let unchanged = 0;
  const usedIds = { category: new Set(), product: new Set(), banner: new Set() };
  for (const row of rows) {
    const fields = { ...row.fields };
    for (const f of ['url', 'img']) {
      if (fields[f] && typeof fields[f] === 'object')
        fields[f] = pictureAddress(projectId, fields[f].pictureId);
    }
    const key =
      row.kind === 'banner' ? fields.url : row.kind === 'product' ? fields.name : fields.name.toLowerCase();
    const found = existing[row.kind].get(key);
    if (found) {
      const now = found.data();
      if (Object.keys(fields).every((k) => isDeepStrictEqual(now[k], fields[k]))) unchanged++;
      else writes.push({ ref: found.ref, fields, created: false });
      continue;
    }
    let id = slug(row.kind === 'banner' ? `banner-${fields.order}` : fields.name);
    while (usedIds[row.kind].has(id)) id += '-x';
    usedIds[row.kind].add(id);
    writes.push({ ref: db.collection(COLLECTION[row.kind]).doc(id), fields, created: true });
  }

  // Every product of the file holds its name's document (products stored before the index too).
  const productIds = [
    ...rows
      .filter((r) => r.kind === 'product' && existing.product.has(r.fields.name))
      .map((r) => ({
        name: r.fields.name,
        id: existing.product.get(r.fields.name).id,
      })),
    ...writes
      .filter((w) => w.created && w.ref.parent.id === 'inventory')
      .map((w) => ({ name: w.fields.name, id: w.ref.id })),
  ];
  const nameRefs = await Promise.all(
    productIds.map(async ({ name, id }) => ({
      ref: db.collection(PRODUCT_NAMES).doc(await nameIndexId(name)),
      id,
    })),
  );
  const nameSnaps = nameRefs.length ? await db.getAll(...nameRefs.map((r) => r.ref)) : [];
  const newNames = nameRefs.filter((r, i) => nameSnaps[i].get('id') !== r.id);

  const pictureRefs = [...pictures].map(([id, p]) => ({ ref: db.collection('pictures').doc(id), p }));
  const pictureSnaps = pictureRefs.length ? await db.getAll(...pictureRefs.map((r) => r.ref)) : [];
  const newPictures = pictureRefs.filter((_, i) => !pictureSnaps[i].exists);

  const all = [
    ...newPictures.map(({ ref, p }) => {
      const fields = { data: p.bytes, type: p.type, size: p.bytes.length, by: 'import', at: new Date() };
      return { ref, fields, size: writeSize(fields), picture: true };
    }),
    // merge keeps what staff set in the back office (such as `hidden`)
    ...writes.map(({ ref, fields }) => ({ ref, fields, size: writeSize(fields), merge: true })),
    ...newNames.map(({ ref, id }) => ({ ref, fields: { id }, size: writeSize({ id }) })),
  ];
  let stored = 0;
  for (const group of batches(all)) {
    const batch = db.batch();
    for (const w of group) batch.set(w.ref, w.fields, w.merge ? { merge: true } : {});
    await batch.commit();
    const pictured = group.filter((w) => w.picture).length;
    stored += pictured;
    if (pictured > 0) onProgress?.(stored, newPictures.length);
  }
  // The functions follow each write too; where they do not run, this leaves the index right.
  if (writes.some((w) => w.ref.parent.id === 'inventory')) await rebuildSearchIndex(db);
  return {
    created: writes.filter((w) => w.created).length,
    updated: writes.filter((w) => !w.created).length,
    unchanged,
    pictures: newPictures.length,
  };
}

/** A checked file's rows as catalogue documents, for seeding a test project directly. */
export function catalogueOf(text) {
  const { problems, rows } = checkCatalogue(text);
  if (problems.length > 0) throw new ImportError(problems);
  const of = (kind) => rows.filter((r) => r.kind === kind).map((r) => r.fields);
  return { categories: of('category'), banners: of('banner'), products: of('product') };
}

export function describeResult(r) {
  return `${r.created} created, ${r.updated} updated, ${r.unchanged} unchanged, ${r.pictures} new pictures.`;
}

export const IMPORT_USAGE = '<file.csv> [--pictures DIR] [--project ID]';

/** The command line: file, --pictures DIR, --project ID. */
export async function runImport(args) {
  if (args.includes('--help') || args.includes('-h')) {
    console.log(`Usage: node scripts/importCatalogue.mjs ${IMPORT_USAGE}\n${HELP}`);
    return 0;
  }
  const file = args.find((a, i) => !a.startsWith('--') && !['--pictures', '--project'].includes(args[i - 1]));
  const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  if (!file) {
    console.error(`Usage: node scripts/importCatalogue.mjs ${IMPORT_USAGE}`);
    return 2;
  }
  let backend;
  try {
    backend = chooseBackend(option('--project'));
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  const projectId = backend.project;
  console.log(`Importing into ${backend.description}.`);
  try {
    const result = await importCatalogue(projectId, readFileSync(file, 'utf8'), {
      picturesDir: option('--pictures'),
      onProgress: printProgress,
    });
    console.log(`Imported ${file} into ${projectId}: ${describeResult(result)}`);
    return 0;
  } catch (error) {
    console.error(error instanceof ImportError ? error.message : `Import failed: ${error.message}`);
    return 1;
  }
}

/** One line per stored batch of pictures. */
export function printProgress(done, total) {
  console.log(`Pictures stored: ${done} of ${total}`);
}

const HELP =
  'Creates or updates categories, products and banners from a CSV file (columns: ' +
  `${COLUMNS.join(', ')}). Every row is checked first; one bad row and nothing is written. ` +
  'Without GOOGLE_APPLICATION_CREDENTIALS it writes to the local emulators.';

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await runImport(process.argv.slice(2));
}
