// The shop's rules for the scripts: the functions' shared modules, compiled. They are built
// here only when functions/src is newer than functions/lib (or lib is missing).
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureFunctionsBuilt } from './local-backend.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const functions = join(root, 'functions');

ensureFunctionsBuilt();
const require = createRequire(import.meta.url);
const shared = (name) => require(join(functions, 'lib', 'shared', `${name}.js`));

export const { LIMITS } = shared('limits');
export const { MAX_PICTURE_KB, pictureKb, pictureType } = shared('pictures');
export const { STATUS, statusFromName, statusName } = shared('statuses');
export const { formatRupees } = shared('money');
export const { DEFAULT_TIME_ZONE, startOfShopDay, shopTimeOfDayText } = shared('clock');
export const { shopHoursFrom, SETTINGS_COLLECTION, SHOP_SETTINGS_ID, DEFAULT_SHOP_HOURS, slotText } =
  shared('deliverySlots');
export const { pictureAddress: sharedPictureAddress } = shared('deployment');
export const { isPictureAddress } = shared('pictureAddress');
export const { nameIndexId, nameKey, PRODUCT_NAMES } = shared('catalogue');
export const { CATALOGUE_COLUMNS, OPTIONAL_CATALOGUE_COLUMNS, GST_RATE_COLUMN } = shared('catalogueCsv');
export const { GST_RATES, isGstRate } = shared('gst');
export const { DEMO_BILL_SETTINGS } = shared('bill');
export const { DEMO_SHOP_DETAILS } = shared('shopDetails');
export const { DEMO_OFFER, DEMO_OFFER_CODE, OFFER_CODES } = shared('offerCodes');
export const { entriesOfText, SEARCH_INDEX, shardOf } = shared('searchIndex');
// The search index's rebuild, given a script's own Admin SDK store.
export const { rebuildSearchIndex } = require(join(functions, 'lib', 'searchIndexStore.js'));
