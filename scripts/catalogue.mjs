// The demo shop: categories, banners and products. Every picture is served by the app itself.

const category = (name, slug) => ({ name, url: `/img/categories/${slug}.svg` });
/**
 * The fifth argument is the category's display name, not its slug, and it is stored in lower case:
 * 'Fish & Seafood' becomes 'fish & seafood', while the matching category entry keeps its capitals
 * and has 'fish-seafood' only inside its url. Code that pairs the two has to lower-case the
 * category's name first. The product slug goes into the image path unescaped, so it must be
 * URL-safe, and it need not follow the name: 'Rohu Curry Cut' with 'rohu' gives
 * /img/products/rohu.svg. Leaving out categoryName throws while the module loads, because
 * toLowerCase is called on undefined.
 */
const product = (name, slug, price, desc, categoryName) => ({
  name,
  img: `/img/products/${slug}.svg`,
  price,
  desc,
  category: categoryName.toLowerCase(),
});

/**
 * Built once when the module is first loaded, so importers in the same process share this one
 * unfrozen object, and a change made by one is seen by the others. Products refer to categories by
 * repeated text alone and nothing here checks the match, so renaming a category means editing its
 * entry and the last argument of its products together. Entries carry no id. Pack sizes exist only
 * inside the description text, and price is a plain number with no currency beside it.
 */
export const demoCatalogue = {
  categories: [
    category('Chicken', 'chicken'),
    category('Mutton', 'mutton'),
    category('Fish & Seafood', 'fish-seafood'),
    category('Ready to Cook', 'ready-to-cook'),
    category('Cold Cuts', 'cold-cuts'),
    category('Kebabs', 'kebabs'),
  ],
  banners: [
    { url: '/img/banners/banner-1.svg' },
    { url: '/img/banners/banner-2.svg' },
    { url: '/img/banners/banner-3.svg' },
  ],
  products: [
    product('Chicken Curry Cut', 'chicken-curry-cut', 249, 'Bone-in pieces of a whole farm chicken, cut for curries. 500 g, cleaned and washed.', 'Chicken'),
    product('Chicken Breast Boneless', 'chicken-breast', 329, 'Lean, tender breast fillets without skin or bone. 450 g, ideal for grills and salads.', 'Chicken'),
    product('Chicken Drumsticks', 'chicken-drumsticks', 279, 'Six juicy leg pieces with the skin on, perfect for roasting or tandoor. 500 g.', 'Chicken'),
    product('Chicken Keema', 'chicken-keema', 299, 'Freshly minced chicken for kebabs, cutlets and keema pav. 450 g.', 'Chicken'),
    product('Mutton Curry Cut', 'mutton-curry-cut', 749, 'Tender goat meat from the shoulder and leg, bone-in, cut for a slow curry. 500 g.', 'Mutton'),
    product('Mutton Boneless', 'mutton-boneless', 899, 'Boneless cubes of young goat, trimmed of excess fat. 450 g.', 'Mutton'),
    product('Mutton Keema', 'mutton-keema', 799, 'Finely minced goat meat, ground fresh every morning. 450 g.', 'Mutton'),
    product('Lamb Chops', 'lamb-chops', 999, 'Rib chops with a thin layer of fat, for pan searing or the grill. 400 g.', 'Mutton'),
    product('Rohu Curry Cut', 'rohu', 349, 'River rohu cleaned and cut into steaks with the bone. 500 g.', 'Fish & Seafood'),
    product('Seer Fish Steaks', 'seer-fish', 899, 'Thick king fish steaks, firm and mild, for frying or curry. 500 g.', 'Fish & Seafood'),
    product('Tiger Prawns', 'tiger-prawns', 699, 'Large prawns, deveined with the tail on. 250 g.', 'Fish & Seafood'),
    product('Pomfret Whole', 'pomfret', 649, 'Whole silver pomfret, cleaned and scored, ready for the tawa. 2 pieces, about 500 g.', 'Fish & Seafood'),
    product('Chicken Tikka', 'chicken-tikka', 349, 'Boneless chicken marinated in yoghurt and tandoori spices. Grill for 12 minutes. 300 g.', 'Ready to Cook'),
    product('Mutton Seekh Kebab Mix', 'seekh-mix', 449, 'Spiced minced mutton ready to shape onto skewers. 300 g.', 'Ready to Cook'),
    product('Fish Fingers', 'fish-fingers', 299, 'Crumb-coated basa strips, ready to fry. 250 g.', 'Ready to Cook'),
    product('Chicken Salami', 'chicken-salami', 199, 'Smoked chicken salami, thinly sliced. 150 g.', 'Cold Cuts'),
    product('Chicken Sausages', 'chicken-sausages', 229, 'Classic chicken sausages with herbs. 250 g, 8 pieces.', 'Cold Cuts'),
    product('Smoked Ham', 'smoked-ham', 349, 'Sliced smoked pork ham for sandwiches. 150 g.', 'Cold Cuts'),
    product('Chicken Seekh Kebab', 'chicken-seekh', 329, 'Cooked chicken seekh kebabs, heat and serve. 6 pieces, 300 g.', 'Kebabs'),
    product('Mutton Shami Kebab', 'shami-kebab', 429, 'Soft mutton and chana dal patties, pan fry for 3 minutes a side. 8 pieces.', 'Kebabs'),
    product('Chicken Reshmi Kebab', 'reshmi-kebab', 369, 'Creamy, mildly spiced boneless chicken kebabs. 300 g.', 'Kebabs'),
  ],
};
