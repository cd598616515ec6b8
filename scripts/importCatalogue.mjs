// Creates or updates the catalogue from a CSV file with a header row:
//   node scripts/importCatalogue.mjs catalogue.csv [--pictures DIR] [--project ID]
// Columns: kind (category | product | banner), name, category, price, unit, description,
// in_stock (yes | no), picture, order (a banner's description is its text). Every row is checked first; one bad row and nothing is
// written. Categories and products are matched by name, banners by picture, so importing the
// same file twice writes nothing the second time.
// Without GOOGLE_APPLICATION_CREDENTIALS it writes to the local emulators.
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { cert, getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

export const COLUMNS = [
  'kind',
  'name',
  'category',
  'price',
  'unit',
  'description',
  'in_stock',
  'picture',
  'order',
];
const MAX_PICTURE_BYTES = 300 * 1024;
const BATCH = 400;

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

export function pictureType(bytes) {
  const starts = (sig, at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

const slug = (s) =>
  s
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 100) || 'item';

/**
 * Where the shop's pictures live: a path on its own site, or a picture its functions serve (the
 * same rule as functions/src/shared/pictureAddress.ts; a test holds the two together). Customers'
 * phones fetch every address the catalogue holds, so nothing foreign is taken.
 */
export const PICTURE_ADDRESS =
  /^(?:\/(?![/\\])[^\\\s"'<>`]*|https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?\/[a-z0-9-]+\/[a-z0-9-]+\/pictures\/[a-f0-9]{40})?$/;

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
    const get = (c) => (fields[header.indexOf(c)] ?? '').trim();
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
    if (name.length > 200) bad('the name is longer than 200 characters');
    if (order && !/^\d{1,5}$/.test(order)) bad(`order "${order}" is not a whole number`);

    let url = get('picture');
    if (url && (url.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(url))) {
      if (!PICTURE_ADDRESS.test(url) || url.length > 2000)
        bad(`picture "${url}" is not an address of the shop's own pictures`);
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
          else if (bytes.length > MAX_PICTURE_BYTES)
            bad(`picture file "${url}" is ${Math.ceil(bytes.length / 1024)} KB; at most 300 KB`);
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
      if (get('unit').length > 40) bad('the pack size is longer than 40 characters');
      if (get('description').length > 5000) bad('the description is longer than 5000 characters');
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
        },
      });
    } else if (kind === 'category') {
      rows.push({ kind, line, fields: { name, url, order: Number(order || rows.length + 1) } });
    } else {
      // A banner's description is its text, read out in place of the picture.
      const alt = get('description');
      if (alt.length > 300) bad('the banner text is longer than 300 characters');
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
  if (!credentialFile) process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
  const app = initializeApp(
    credentialFile ? { credential: cert(credentialFile), projectId } : { projectId },
    name,
  );
  return getFirestore(app);
}

/** Where a stored picture is served: the hosting rewrite on a real project, the emulator here. */
export function pictureAddress(projectId, id) {
  return process.env.GOOGLE_APPLICATION_CREDENTIALS
    ? `/pictures/${id}`
    : `http://${process.env.FUNCTIONS_EMULATOR_ADDRESS ?? '127.0.0.1:5001'}/${projectId}/us-central1/pictures/${id}`;
}

const COLLECTION = { category: 'category', product: 'inventory', banner: 'banner' };

/** Checks then writes; answers { created, updated, unchanged, pictures } or throws ImportError. */
export async function importCatalogue(projectId, text, { picturesDir } = {}) {
  const db = firestoreFor(projectId);
  const [categories, products, banners] = await Promise.all(
    ['category', 'inventory', 'banner'].map((c) => db.collection(c).get()),
  );
  const known = new Set(categories.docs.map((d) => String(d.get('name') ?? '').toLowerCase()));
  const { problems, rows, pictures } = checkCatalogue(text, { picturesDir, knownCategories: known });
  if (problems.length > 0) throw new ImportError(problems);

  const index = (snap, keyOf) => new Map(snap.docs.map((d) => [keyOf(d.data()), d]));
  const existing = {
    category: index(categories, (m) => String(m.name ?? '').toLowerCase()),
    product: index(products, (m) => String(m.name ?? '').toLowerCase()),
    banner: index(banners, (m) => String(m.url ?? '')),
  };

  const writes = [];
  let unchanged = 0;
  const usedIds = { category: new Set(), product: new Set(), banner: new Set() };
  for (const row of rows) {
    const fields = { ...row.fields };
    for (const f of ['url', 'img']) {
      if (fields[f] && typeof fields[f] === 'object')
        fields[f] = pictureAddress(projectId, fields[f].pictureId);
    }
    const key = row.kind === 'banner' ? fields.url : fields.name.toLowerCase();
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

  const pictureRefs = [...pictures].map(([id, p]) => ({ ref: db.collection('pictures').doc(id), p }));
  const pictureSnaps = pictureRefs.length ? await db.getAll(...pictureRefs.map((r) => r.ref)) : [];
  const newPictures = pictureRefs.filter((_, i) => !pictureSnaps[i].exists);

  const all = [
    ...newPictures.map(
      ({ ref, p }) =>
        (batch) =>
          batch.set(ref, { data: p.bytes, type: p.type, size: p.bytes.length, by: 'import', at: new Date() }),
    ),
    // merge keeps what staff set in the back office (such as `hidden`)
    ...writes.map(
      ({ ref, fields }) =>
        (batch) =>
          batch.set(ref, fields, { merge: true }),
    ),
  ];
  for (let i = 0; i < all.length; i += BATCH) {
    const batch = db.batch();
    all.slice(i, i + BATCH).forEach((add) => add(batch));
    await batch.commit();
  }
  return {
    created: writes.filter((w) => w.created).length,
    updated: writes.filter((w) => !w.created).length,
    unchanged,
    pictures: newPictures.length,
  };
}

export function describeResult(r) {
  return `${r.created} created, ${r.updated} updated, ${r.unchanged} unchanged, ${r.pictures} new pictures.`;
}

/** The command line: file, --pictures DIR, --project ID. */
export async function runImport(args) {
  const file = args.find((a, i) => !a.startsWith('--') && !['--pictures', '--project'].includes(args[i - 1]));
  const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  if (!file) {
    console.error('usage: import catalogue.csv [--pictures DIR] [--project ID]');
    return 2;
  }
  const projectId = option('--project') ?? process.env.GCLOUD_PROJECT ?? 'demo-korvane';
  try {
    const result = await importCatalogue(projectId, readFileSync(file, 'utf8'), {
      picturesDir: option('--pictures'),
    });
    console.log(`Imported ${file} into ${projectId}: ${describeResult(result)}`);
    return 0;
  } catch (error) {
    console.error(error instanceof ImportError ? error.message : `Import failed: ${error.message}`);
    return 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await runImport(process.argv.slice(2));
}
