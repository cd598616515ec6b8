// Home's product lists kept in step with the shop while its tiles show: loaded after the first
// screen, with the start-up step that starts it.
import { followPage } from '../backend/store';
import { placedPages, unplacedPages, whereCategory } from './catalogue';

/**
 * Keeps the first page of each category's product list in step with the shop while the
 * categories are on screen, so that a tap on one draws its list without waiting on the network.
 * Returns the stop.
 */
export function followProductLists(categoryNames: string[]): () => void {
  const stops = categoryNames.flatMap((name) => {
    const where = whereCategory(name);
    return [followPage('inventory', placedPages(where)), followPage('inventory', unplacedPages(where))];
  });
  return () => stops.forEach((stop) => stop());
}
