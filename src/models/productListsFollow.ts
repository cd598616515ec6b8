// Home's product lists kept in step with the shop while its tiles show: loaded after the first
// screen, with the start-up step that starts it.
import { logFailure } from '../lib/failures';
import { openConnection, sdk } from '../backend/storeConnection';
import { pageQuery, type PageQuery } from '../backend/store';
import { placedPages, unplacedPages, whereCategory } from './productPages';

/**
 * Keeps the first page of `spec` in step with the shop while it is followed, so that reading it
 * (queryPage without a cursor) is answered on the device at once, with what the shop holds now.
 * Returns the stop; a failure is only logged, the read then goes to the shop as usual.
 */
function followFirstPage(collection: string, spec: PageQuery): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  openConnection();
  sdk().then(
    (s) => {
      if (stopped) return;
      stop = s.onSnapshot(
        pageQuery(s, collection, spec),
        () => undefined,
        (error) => logFailure(`Following ${collection}`, error),
      );
    },
    (error: unknown) => logFailure(`Following ${collection}`, error),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * Keeps the first page of each category's product list in step with the shop while the
 * categories are on screen, so that a tap on one draws its list without waiting on the network.
 * Returns the stop.
 */
export function followProductLists(categoryNames: string[]): () => void {
  const stops = categoryNames.flatMap((name) => {
    const where = whereCategory(name);
    return [
      followFirstPage('inventory', placedPages(where)),
      followFirstPage('inventory', unplacedPages(where)),
    ];
  });
  return () => stops.forEach((stop) => stop());
}
