/*
 * Checks the product list, the hearts on its rows and the Favourites page against the stored
 * documents. `openChicken` and `openFavourites` seed the shop, sign in and go to their page; `row`
 * and `heart` then find things by product name on the screen that is on top. A heart tap reaches
 * the `favourites/<email>` document only after a 400 ms pulse, so checks on the document poll.
 * Some tests also write from outside the app and expect the screen to follow.
 */
import { setDocument } from '../scripts/emulator-admin.mjs';
import { catalogue, category, DENY_PRODUCTS, product, settled, topScreen } from './catalogueHelpers';
import { expect, test, type Shop } from './fixtures';

const curryCut = product('Chicken Curry Cut', 249, 'chicken');
const drumsticks = product('Chicken Drumsticks', 199, 'chicken');
/** A row's text: the name, then its price line. */
const rowText = (p: { name: string; price: number }) => `${p.name}₹${p.price}`;
const shop1 = catalogue({
  categories: [category('Chicken'), category('Mutton')],
  products: [
    curryCut,
    product('Chicken Lollipop', 299, 'Chicken'), // capital letters: never listed under Chicken
    product('Mutton Keema', 799, 'mutton'),
    drumsticks,
  ],
});

/**
 * Without `favourites` no such document is stored, which is a different case from a document with
 * an empty list.
 */
async function openChicken(shop: Shop, favourites?: Record<string, unknown>) {
  const account = await shop.signedIn({ catalogue: shop1, own: favourites ? { favourites } : {} });
  await topScreen(shop).locator('.click-card', { hasText: 'Chicken' }).click();
  // `exact` matters because a heading name otherwise matches in part, and "Chicken" is also the
  // start of the product names.
  await expect(topScreen(shop).getByRole('heading', { name: 'Chicken', exact: true })).toBeVisible();
  return account;
}

/**
 * The text matches in part, so a name passed here must not be contained in the text of another
 * row.
 */
const row = (shop: Shop, name: string) =>
  topScreen(shop).getByTestId('product-row').filter({ hasText: name });
const heart = (shop: Shop, name: string) => row(shop, name).getByRole('button', { name: 'Favourite' });

test.describe('Product list', () => {
  test('a price and a mark changed while Home is shown are what the list then draws', async ({ shop }) => {
    const account = await shop.signedIn({
      catalogue: shop1,
      own: {
        cart: {
          details: [{ qty: 1, name: curryCut.name, price: curryCut.price }],
          cartTotal: curryCut.price,
        },
      },
    });
    const tile = topScreen(shop).locator('.click-card', { hasText: 'Chicken' });
    await expect(tile).toBeVisible();
    await settled(shop);
    // Found by its beginning, because the count is part of the button's name and changes during
    // the test.
    const cartTab = shop.page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: /^Cart/ });
    // The app follows the shop by now: the badge shows the cart it was opened with.
    await expect(cartTab).toHaveAccessibleName('Cart, 1 item');
    // Changed elsewhere while the customer looks at Home (curryCut is the first product seeded),
    // then the cart: the customer taps once the badge shows the last change.
    await setDocument(shop.projectId, 'inventory/p001', { ...curryCut, price: 259 });
    await setDocument(shop.projectId, `favourites/${account.email}`, { list: [drumsticks] });
    await setDocument(shop.projectId, `cart/${account.email}`, {
      details: [{ qty: 3, name: drumsticks.name, price: drumsticks.price }],
      cartTotal: 3 * drumsticks.price,
    });
    // The badge counts pieces and not lines: this cart has one line with a quantity of 3.
    await expect(cartTab).toHaveAccessibleName('Cart, 3 items');
    await tile.click();
    const rows = topScreen(shop).getByTestId('product-row');
    // The list shows 259 although it was seeded with 249, so the tap did not bring back the price
    // from the start.
    await expect(rows).toHaveText([rowText({ ...curryCut, price: 259 }), rowText(drumsticks)]);
    await expect(heart(shop, drumsticks.name)).toHaveAttribute('aria-pressed', 'true');
    await expect(heart(shop, curryCut.name)).toHaveAttribute('aria-pressed', 'false');
  });

  test('lists exactly the lower-case matches, logs them, and a row opens the detail screen', async ({
    shop,
    page,
  }) => {
    await openChicken(shop);
    const rows = topScreen(shop).getByTestId('product-row');
    await expect(rows).toHaveText([rowText(curryCut), rowText(drumsticks)]);
    await expect(heart(shop, curryCut.name)).toHaveAttribute('aria-pressed', 'false');
    // The page logs the product list as JSON, and a line starting with `[{` is an array of
    // objects. Other output is left out before parsing, since it would make `JSON.parse` throw.
    const logged = shop.console.filter((l) => l.startsWith('[{')).map((l) => JSON.parse(l));
    expect(logged).toContainEqual([curryCut, drumsticks]);

    // The row: 80-point picture, card look, 10 points of margin above and below each.
    await settled(shop);
    // Measured only after things have settled, because a page still sliding in would shift the
    // boxes.
    const [first, second] = await Promise.all([rows.nth(0).boundingBox(), rows.nth(1).boundingBox()]);
    // 10 points below the first row and 10 above the second make 20. Zero decimal places allow a
    // difference of less than half a pixel.
    expect(second!.y - (first!.y + first!.height)).toBeCloseTo(20, 0);
    expect(first!.x).toBe(12);
    expect(first!.height).toBe(80);
    const look = await rows.nth(0).evaluate((el) => {
      const s = getComputedStyle(el);
      return { radius: s.borderRadius, shadow: s.boxShadow, bg: s.backgroundColor };
    });
    expect(look).toEqual({
      radius: '12px',
      shadow: 'rgb(0, 0, 0) 0px 2px 3.3px 0px',
      bg: 'rgb(255, 255, 255)',
    });
    await shop.screenshot('product-list');

    // The heart keeps its tap; the rest of the row opens the product.
    await heart(shop, drumsticks.name).click();
    await expect(heart(shop, drumsticks.name)).toHaveAttribute('aria-pressed', 'true');
    // Its pulse has ended and it reported: no page transition started.
    await shop.settled();
    // The two screens are Home and the list. A third would mean that the tap on the heart had also
    // opened the product.
    await expect(page.getByTestId('screen')).toHaveCount(2);
    await row(shop, curryCut.name).click({ position: { x: 300, y: 40 } });
    await expect(topScreen(shop).getByRole('heading', { name: curryCut.name })).toBeVisible();
    await expect(topScreen(shop).getByText('Price: ₹249')).toBeVisible();
    const tags = await page.locator(`[data-hero-tag="plp-title-${curryCut.name}"]`).count();
    expect(tags).toBe(2); // the row's picture and the detail screen's
  });

  test('without a favourites document: two marks are stored in order, unmarking one keeps the other', async ({
    shop,
  }) => {
    const account = await openChicken(shop);
    const path = `favourites/${account.email}`;
    await heart(shop, drumsticks.name).click();
    // The heart reports when its 400 ms pulse ends, not at the tap.
    expect(await shop.doc(path)).toBeUndefined();
    await expect.poll(() => shop.doc(path)).toEqual({ list: [drumsticks] });
    await heart(shop, curryCut.name).click();
    // A new mark goes to the end, so the list keeps the order of tapping and not the catalogue's,
    // where the curry cut comes first.
    await expect.poll(() => shop.doc(path)).toEqual({ list: [drumsticks, curryCut] });
    await heart(shop, drumsticks.name).click();
    // Only the entry of the tapped product leaves the list.
    await expect.poll(() => shop.doc(path)).toEqual({ list: [curryCut] });
    await expect(heart(shop, drumsticks.name)).toHaveAttribute('aria-pressed', 'false');
    await expect(heart(shop, curryCut.name)).toHaveAttribute('aria-pressed', 'true');
  });

  test('stored marks show on their rows and the other fields survive every toggle', async ({ shop }) => {
    // Keys in another order still match the product.
    const stored = {
      category: 'chicken',
      price: 249,
      desc: curryCut.desc,
      img: curryCut.img,
      name: curryCut.name,
    };
    const account = await openChicken(shop, { note: 'kept', since: 2024, list: [stored] });
    const path = `favourites/${account.email}`;
    await expect(heart(shop, curryCut.name)).toHaveAttribute('aria-pressed', 'true');
    await expect(heart(shop, drumsticks.name)).toHaveAttribute('aria-pressed', 'false');
    await heart(shop, drumsticks.name).click();
    // The new mark joins the list while `note` and `since` stay. The comparison ignores the order
    // of keys, so the stored entry equals `curryCut`.
    await expect
      .poll(() => shop.doc(path))
      .toEqual({ note: 'kept', since: 2024, list: [curryCut, drumsticks] });
    // The entry stored with its keys in another order must be recognised for removal too, not just
    // for drawing the heart.
    await heart(shop, curryCut.name).click();
    await expect.poll(() => shop.doc(path)).toEqual({ note: 'kept', since: 2024, list: [drumsticks] });
    // On and off again ends where it started.
    await heart(shop, curryCut.name).click();
    // Marked again, the product returns at the end of the list and not in its old first place.
    await expect
      .poll(() => shop.doc(path))
      .toEqual({ note: 'kept', since: 2024, list: [drumsticks, curryCut] });
  });

  test('a long category draws its first rows, the rest as the customer scrolls, in the shop’s order', async ({
    shop,
  }) => {
    const name = (i: number) => `Cut ${String(i).padStart(2, '0')}`;
    // 60 products: every tenth given a place by the staff (counting down), one hidden.
    const products = Array.from({ length: 60 }, (_, i) => ({
      ...product(name(i), 100 + i, 'chicken'),
      ...(i % 10 === 5 ? { order: 60 - i } : {}),
      ...(i === 33 ? { hidden: true } : {}),
    }));
    // Items 5, 15 up to 55 get `order` 55, 45 down to 5, so item 55 has the lowest value. Item 33
    // is hidden, which leaves 59 of the 60 to be shown.
    await shop.signedIn({ catalogue: catalogue({ categories: [category('Chicken')], products }) });
    await topScreen(shop).locator('.click-card', { hasText: 'Chicken' }).click();
    const rows = topScreen(shop).getByTestId('product-row');
    await expect(rows.first()).toBeVisible();
    await settled(shop);
    // Counted before any scrolling: fewer than 59 shows that the list did not draw itself in one
    // go.
    expect(await rows.count()).toBeLessThan(59);

    await expect
      .poll(async () => {
        // Each round brings the last drawn row into view, which makes the list draw more, until
        // the count reaches 59.
        await rows.last().scrollIntoViewIfNeeded();
        return rows.count();
      })
      .toBe(59);
    // Items with an `order` come first, lowest value first: 5 for item 55, 15 for item 45, and so
    // on to 55 for item 5.
    const placed = [55, 45, 35, 25, 15, 5];
    // The others follow in catalogue order. Without the six placed items and the hidden one, 53
    // remain, and 53 + 6 = 59.
    const rest = Array.from({ length: 60 }, (_, i) => i).filter((i) => i % 10 !== 5 && i !== 33);
    // `allTextContents` does not wait, so it may run only after the poll has seen the full count.
    const titles = await rows.locator('.wide-card-title').allTextContents();
    expect(titles).toEqual([...placed, ...rest].map(name));
  });

  test('a refused query shows "Error: " in place of the list', async ({ shop }) => {
    // Every read but the products' is let through, so Home draws its tiles.
    await shop.signedIn({ catalogue: shop1, rules: DENY_PRODUCTS });
    const tile = topScreen(shop).locator('.click-card', { hasText: 'Chicken' });
    await expect(tile).toBeVisible();
    await tile.click();
    // The pattern asks for at least one visible character after "Error: ", so a bare prefix would
    // not pass.
    await expect(topScreen(shop).getByRole('alert')).toHaveText(/^Error: \s*\S/);
    await expect(topScreen(shop).getByTestId('product-row')).toHaveCount(0);
  });
});

async function openFavourites(shop: Shop, favourites?: Record<string, unknown>) {
  const account = await shop.signedIn({ catalogue: shop1, own: favourites ? { favourites } : {} });
  await topScreen(shop).getByRole('button', { name: 'Settings' }).click();
  await topScreen(shop).getByRole('button', { name: 'Favourites' }).click();
  await expect(topScreen(shop).getByRole('heading', { name: 'Favourites' })).toBeVisible();
  return account;
}

test.describe('Favourites', () => {
  // The third value says whether "No Data Found" is expected. That text belongs to a missing
  // document alone; a document with an empty list or with no list gives a blank page.
  for (const [what, stored, message] of [
    ['no favourites document', undefined, true],
    ['an empty "list"', { list: [] }, false],
    ['a document without "list"', { note: 'x' }, false],
  ] as const) {
    test(`with ${what} shows ${message ? '"No Data Found"' : 'an empty page'}`, async ({ shop }) => {
      await openFavourites(shop, stored);
      const screen = topScreen(shop);
      // The page body and the message exclude each other, so the two counts are always opposite.
      await expect(screen.locator('.favourites-body')).toHaveCount(message ? 0 : 1);
      await expect(screen.getByText('No Data Found')).toHaveCount(message ? 1 : 0);
      await expect(screen.getByTestId('product-row')).toHaveCount(0);
      // A page still loading would have no rows either; the absent progress bar rules that out.
      await expect(screen.getByRole('progressbar')).toHaveCount(0);
    });
  }

  test('follows the document: unmarked rows vanish, the last one leaves an empty page', async ({ shop }) => {
    const account = await openFavourites(shop, { list: [curryCut, drumsticks], note: 'kept' });
    const path = `favourites/${account.email}`;
    const rows = topScreen(shop).getByTestId('product-row');
    await expect(rows).toHaveText([rowText(curryCut), rowText(drumsticks)]);
    await settled(shop);
    await shop.screenshot('favourites');

    await heart(shop, curryCut.name).click();
    await expect(rows).toHaveText([rowText(drumsticks)]);
    // The screen is checked first and the document after it. `note` must survive the removal.
    await shop.docWritten(path, { list: [drumsticks], note: 'kept' });
    await expect(heart(shop, drumsticks.name)).toHaveAttribute('aria-pressed', 'true');

    // A change made elsewhere shows at once.
    await shop.setDoc(path, { list: [drumsticks, curryCut], note: 'kept' });
    // Rows follow the order of the stored list, which is now the reverse of the catalogue's.
    await expect(rows).toHaveText([rowText(drumsticks), rowText(curryCut)]);

    await heart(shop, drumsticks.name).click();
    // The second tap does not wait for the first to be stored, so neither removal may bring back
    // what the other took out.
    await heart(shop, curryCut.name).click();
    await expect(rows).toHaveCount(0);
    await expect.poll(() => shop.doc(path)).toEqual({ list: [], note: 'kept' });
    // The document still exists with an empty list, so the page stays blank and shows no message.
    await expect(topScreen(shop).getByText('No Data Found')).toHaveCount(0);
  });

  test('a stored entry opens the detail screen with its stored price', async ({ shop }) => {
    // The stored copy says 199 while the catalogue says 249, so the price on the detail screen
    // tells which of them was used.
    await openFavourites(shop, { list: [{ ...curryCut, price: 199 }] });
    await row(shop, curryCut.name).click({ position: { x: 200, y: 40 } });
    await expect(topScreen(shop).getByRole('heading', { name: curryCut.name })).toBeVisible();
    await expect(topScreen(shop).getByText('Price: ₹199')).toBeVisible();
  });
});

test('a refused favourite turns the heart back and says so', async ({ shop }) => {
  const curryCut = product('Chicken Curry Cut', 249, 'chicken');
  // The account is created before anything is opened, because its e-mail names the document that
  // must be full by the time the customer signs in.
  const account = await shop.newUser();
  await shop.seed(catalogue({ categories: [category('Chicken')], products: [curryCut] }));
  // The rules keep at most 500 favourites.
  const full = { list: Array.from({ length: 500 }, (_, i) => product(`Cut ${i}`, 100, 'chicken')) };
  await shop.setDoc(`favourites/${account.email}`, full);
  await shop.open();
  await shop.signIn(account);
  await topScreen(shop).locator('.click-card', { hasText: 'Chicken' }).click();

  const row = topScreen(shop).getByTestId('product-row').filter({ hasText: curryCut.name });
  const heart = row.getByRole('button', { name: 'Favourite' });
  // This would be entry number 501, so the rules refuse the write.
  await heart.click();
  await expect(row.getByRole('alert')).toHaveText('Your favourite could not be saved.');
  // The heart had no mark before the tap and returns to that state after the refusal.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // The 500 stored entries are unchanged: none was dropped to make room.
  expect(await shop.doc(`favourites/${account.email}`)).toEqual(full);
});
