// The shop's rules for the scripts: the functions' shared modules, compiled. They are built
// here only when functions/src is newer than functions/lib (or lib is missing).
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const functions = join(root, 'functions');

/** The newest modification time of the files under `dir` (0 when it is missing). */
function newest(dir) {
  let latest = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

/** Builds the functions when their compiled output is older than their source. */
export function buildFunctionsIfStale() {
  if (newest(join(functions, 'lib')) >= newest(join(functions, 'src'))) return;
  execFileSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', join(functions, 'tsconfig.json')], {
    stdio: 'inherit',
  });
}

buildFunctionsIfStale();
const require = createRequire(import.meta.url);
const shared = (name) => require(join(functions, 'lib', 'shared', `${name}.js`));

export const { LIMITS } = shared('limits');
export const { MAX_PICTURE_KB, pictureKb, pictureType } = shared('pictures');
export const { STATUS, statusFromName, statusName } = shared('statuses');
export const { formatRupees } = shared('money');
export const { DEFAULT_TIME_ZONE, startOfShopDay, shopTimeOfDayText } = shared('clock');
export const { shopHoursFrom, SETTINGS_COLLECTION, SHOP_SETTINGS_ID, DEFAULT_SHOP_HOURS } =
  shared('deliverySlots');
