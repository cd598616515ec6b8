// Home's product lists kept in step with the shop while its tiles show: loaded after the first
// screen, with the start-up step that starts it.
import { followFirstPages } from '../backend/phasedPages';
import { productList } from './productPages';

/**
 * Keeps the first page of each category's product list in step with the shop while the
 * categories are on screen, so that a tap on one draws its list without waiting on the network.
 * Returns the stop.
 */
export function followProductLists(categoryNames: string[]): () => void {
  const stops = categoryNames.map((name) => followFirstPages(productList(name)));
  return () => stops.forEach((stop) => stop());
}
