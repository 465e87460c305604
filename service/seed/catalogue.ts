// Demo shop directory and catalogue: countries, cities, main categories, shops, their categories and products.
// Prices are euros; ids are texts because the app reads them as texts.

export interface CountrySeed {
  /**
   * Referenced as countryId by cities and shops, so changing an id here means changing it there
   * too.
   */
  id: string;
  en: string;
  fr: string;
  /**
   * The two-letter ISO 3166 code, in capitals.
   */
  iso: string;
  /**
   * The names end in .test, a top-level domain reserved for testing, so they cannot belong to a
   * real public site.
   */
  domain: string;
}

/**
 * Two cities point at Cameroon, one at Côte d'Ivoire and two at Senegal. The readonly type stops
 * changes at compile time only; the array is not frozen at run time.
 */
export const COUNTRIES: readonly CountrySeed[] = [
  { id: '1', en: 'Cameroon', fr: 'Cameroun', iso: 'CM', domain: 'cm.kinvora.test' },
  { id: '2', en: "Côte d'Ivoire", fr: "Côte d'Ivoire", iso: 'CI', domain: 'ci.kinvora.test' },
  { id: '3', en: 'Senegal', fr: 'Sénégal', iso: 'SN', domain: 'sn.kinvora.test' },
  // No city yet: the city chooser shows its "not found" hint.
  { id: '4', en: 'Gabon', fr: 'Gabon', iso: 'GA', domain: 'ga.kinvora.test' },
];

export interface CitySeed {
  /**
   * Numbered across all countries, not afresh within each one: Abidjan is 3 although it is the
   * first city of its country. It is also the key into CITY_MAIN_CATEGORIES.
   */
  id: string;
  /**
   * Has to be an id from COUNTRIES. The type is plain text, so the compiler does not notice a
   * wrong one.
   */
  countryId: string;
  /**
   * A single name serves both languages, unlike countries and categories, which carry an English
   * and a French one.
   */
  name: string;
  /**
   * The name in lower case without accents, so Yaoundé becomes yaounde and Thiès becomes thies.
   */
  slug: string;
}

/**
 * A new city also needs an entry in CITY_MAIN_CATEGORIES under its id if it is to offer any
 * category. Thiès, with id 5, deliberately has none.
 */
export const CITIES: readonly CitySeed[] = [
  { id: '1', countryId: '1', name: 'Douala', slug: 'douala' },
  { id: '2', countryId: '1', name: 'Yaoundé', slug: 'yaounde' },
  { id: '3', countryId: '2', name: 'Abidjan', slug: 'abidjan' },
  { id: '4', countryId: '3', name: 'Dakar', slug: 'dakar' },
  // No main category here: the category chooser shows its "not found" hint.
  { id: '5', countryId: '3', name: 'Thiès', slug: 'thies' },
];

export interface MainCategorySeed {
  /**
   * Used in the lists of CITY_MAIN_CATEGORIES and as mainCategoryId of the shops.
   */
  id: string;
  en: string;
  fr: string;
  /**
   * Formed from the English name, with commas and ampersands dropped and hyphens between the
   * words: "Food, Drink & Grocery" gives food-drink-grocery.
   */
  slug: string;
  /**
   * A six-digit hexadecimal colour with its leading hash sign.
   */
  colour: string;
}

/**
 * Category 1 is offered in all four cities that have categories, category 2 in Douala and Abidjan,
 * and 3, 4 and 5 in one city each: Yaoundé, Douala and Dakar.
 */
export const MAIN_CATEGORIES: readonly MainCategorySeed[] = [
  {
    id: '1',
    en: 'Food, Drink & Grocery',
    fr: 'Alimentation & Boissons',
    slug: 'food-drink-grocery',
    colour: '#f93e6c',
  },
  { id: '2', en: 'Health & Pharmacy', fr: 'Santé & Pharmacie', slug: 'health-pharmacy', colour: '#00dba7' },
  {
    id: '3',
    en: 'Education & Training',
    fr: 'Éducation & Formation',
    slug: 'education-training',
    colour: '#813fd6',
  },
  { id: '4', en: 'Construction', fr: 'Construction', slug: 'construction', colour: '#f2994a' },
  { id: '5', en: 'Mobility & Energy', fr: 'Mobilité & Énergie', slug: 'mobility-energy', colour: '#2d9cdb' },
];

/** Which main categories each city offers (city id -> main category ids). */
export const CITY_MAIN_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  '1': ['1', '2', '4'],
  '2': ['1', '3'],
  '3': ['1', '2'],
  '4': ['1', '5'],
};

export interface ShopSeed {
  /**
   * Categories point at a shop through this id, and the demo orders name shops by it.
   */
  id: string;
  slug: string;
  name: string;
  address: string;
  /**
   * City and country are both stored, so they have to agree: shop 27 is in city 3, whose countryId
   * is 2, and carries countryId 2 itself. Nothing here checks this, so move both together.
   */
  cityId: string;
  countryId: string;
  /**
   * Should be one of the categories listed for the shop's city in CITY_MAIN_CATEGORIES, as it is
   * for every shop below.
   */
  mainCategoryId: string;
  /**
   * Amounts are euro texts with two decimals. Kept as text they enter decimal arithmetic exactly,
   * without the rounding errors of binary floating point.
   */
  minimumOrder: string;
  /**
   * Equal to minimumOrder in every shop below, yet a field of its own, so a change to one does not
   * carry over to the other.
   */
  minPickup: string;
  /**
   * What collecting the order costs. seedOrders charges this for pickup and homePrice for home
   * delivery, after converting it into the order's currency.
   */
  pickupPrice: string;
  homePrice: string;
  /**
   * seedOrders throws when a demo order uses a mode its shop does not offer, so turning off this
   * flag or home can stop the seeding.
   */
  pickup: boolean;
  home: boolean;
}

/**
 * There is exactly one shop for each pair of city and main category in CITY_MAIN_CATEGORIES, nine
 * in all. Removing one would leave a category offered in a city without a shop. The demo orders
 * use shops 12, 15 and 18, and their totals are computed from the delivery prices here, so a new
 * price also changes the seeded history.
 */
export const SHOPS: readonly ShopSeed[] = [
  {
    id: '12',
    slug: 'marche-central-douala',
    name: 'Marché Central Douala',
    address: 'Boulevard de la Liberté, Akwa, Douala',
    cityId: '1',
    countryId: '1',
    mainCategoryId: '1',
    minimumOrder: '5.00',
    minPickup: '5.00',
    pickupPrice: '0.00',
    homePrice: '3.50',
    pickup: true,
    home: true,
  },
  {
    id: '15',
    slug: 'pharmacie-du-littoral',
    name: 'Pharmacie du Littoral',
    address: 'Rue Joss, Bonanjo, Douala',
    cityId: '1',
    countryId: '1',
    mainCategoryId: '2',
    minimumOrder: '3.00',
    minPickup: '3.00',
    pickupPrice: '0.00',
    homePrice: '2.00',
    pickup: true,
    home: false,
  },
  {
    id: '18',
    slug: 'super-u-bastos',
    name: 'Super U Bastos',
    address: 'Avenue Rosa Parks, Bastos, Yaoundé',
    cityId: '2',
    countryId: '1',
    mainCategoryId: '1',
    minimumOrder: '10.00',
    minPickup: '10.00',
    pickupPrice: '1.00',
    homePrice: '4.00',
    pickup: false,
    home: true,
  },
  {
    id: '21',
    slug: 'librairie-des-peuples',
    name: 'Librairie des Peuples',
    address: 'Avenue Kennedy, Yaoundé',
    cityId: '2',
    countryId: '1',
    mainCategoryId: '3',
    minimumOrder: '5.00',
    minPickup: '5.00',
    pickupPrice: '0.00',
    homePrice: '2.50',
    pickup: true,
    home: true,
  },
  {
    id: '24',
    slug: 'quincaillerie-akwa',
    name: 'Quincaillerie Akwa',
    address: 'Rue Gallieni, Akwa, Douala',
    cityId: '1',
    countryId: '1',
    mainCategoryId: '4',
    minimumOrder: '20.00',
    minPickup: '20.00',
    pickupPrice: '0.00',
    homePrice: '8.00',
    pickup: true,
    home: true,
  },
  {
    id: '27',
    slug: 'prima-abidjan',
    name: 'Prima Abidjan',
    address: 'Boulevard Latrille, Cocody, Abidjan',
    cityId: '3',
    countryId: '2',
    mainCategoryId: '1',
    minimumOrder: '5.00',
    minPickup: '5.00',
    pickupPrice: '0.00',
    homePrice: '3.00',
    pickup: true,
    home: true,
  },
  {
    id: '30',
    slug: 'pharmacie-du-plateau',
    name: 'Pharmacie du Plateau',
    address: 'Avenue Chardy, Plateau, Abidjan',
    cityId: '3',
    countryId: '2',
    mainCategoryId: '2',
    minimumOrder: '3.00',
    minPickup: '3.00',
    pickupPrice: '0.00',
    homePrice: '2.00',
    pickup: true,
    home: true,
  },
  {
    id: '33',
    slug: 'auchan-dakar',
    name: 'Auchan Sacré-Cœur',
    address: 'VDN, Sacré-Cœur 3, Dakar',
    cityId: '4',
    countryId: '3',
    mainCategoryId: '1',
    minimumOrder: '5.00',
    minPickup: '5.00',
    pickupPrice: '0.00',
    homePrice: '3.00',
    pickup: true,
    home: true,
  },
  {
    id: '36',
    slug: 'dakar-energie',
    name: 'Dakar Énergie',
    address: 'Rue Carnot, Dakar',
    cityId: '4',
    countryId: '3',
    mainCategoryId: '5',
    minimumOrder: '10.00',
    minPickup: '10.00',
    pickupPrice: '0.00',
    homePrice: '6.00',
    pickup: true,
    home: false,
  },
];

export interface CategorySeed {
  /**
   * Products refer to this id, and it is their only link to a shop.
   */
  id: string;
  /**
   * A category belongs to a single shop. Grocery therefore appears four times, as 103, 107, 111
   * and 113, once for each shop that has it.
   */
  shopId: string;
  en: string;
  fr: string;
  /** Some categories have no picture: the rail shows an empty image address. */
  image: boolean;
}

/**
 * Each shop has at least one category, and Marché Central Douala has four. Household, 104, is the
 * only one without a picture, so it is the sole example of that case.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { id: '101', shopId: '12', en: 'Fruits & vegetables', fr: 'Fruits & légumes', image: true },
  { id: '102', shopId: '12', en: 'Drinks', fr: 'Boissons', image: true },
  { id: '103', shopId: '12', en: 'Grocery', fr: 'Épicerie', image: true },
  { id: '104', shopId: '12', en: 'Household', fr: 'Entretien', image: false },
  { id: '105', shopId: '15', en: 'Medicines', fr: 'Médicaments', image: true },
  { id: '106', shopId: '15', en: 'Baby care', fr: 'Soins bébé', image: true },
  { id: '107', shopId: '18', en: 'Grocery', fr: 'Épicerie', image: true },
  { id: '108', shopId: '18', en: 'Dairy', fr: 'Produits laitiers', image: true },
  { id: '109', shopId: '21', en: 'School books', fr: 'Livres scolaires', image: true },
  { id: '110', shopId: '24', en: 'Building materials', fr: 'Matériaux', image: true },
  { id: '111', shopId: '27', en: 'Grocery', fr: 'Épicerie', image: true },
  { id: '112', shopId: '30', en: 'Medicines', fr: 'Médicaments', image: true },
  { id: '113', shopId: '33', en: 'Grocery', fr: 'Épicerie', image: true },
  { id: '114', shopId: '36', en: 'Solar kits', fr: 'Kits solaires', image: true },
];

export interface ProductSeed {
  id: string;
  /**
   * There is no shop id on a product; the shop follows from the category. Product 1001 is in
   * category 101, which belongs to shop 12.
   */
  categoryId: string;
  /**
   * Both names are copied into the lines of the demo orders, the English one as name and the
   * French one as nameFr.
   */
  en: string;
  fr: string;
  /**
   * The regular price in euros. seedOrders uses it only when there is no special price, and
   * converts it for orders in another currency.
   */
  price: string;
  /** "0.00" when the product has no special price. */
  special?: string;
  /**
   * Only the pineapple, 1004, sets this, to false. The other products leave it out, so code
   * reading it must treat undefined differently from false.
   */
  available?: boolean;
  /**
   * Set by hand and independent of sold: cement has sold 200 without the mark, while attiéké has
   * it with 140.
   */
  top?: boolean;
  /**
   * A fixed starting figure. It is not derived from the demo orders, and seedOrders does not
   * change it.
   */
  sold: number;
  /** Days before the seed's reference date. */
  age: number;
  /** A description written in HTML (otherwise plain text is generated). */
  html?: { en: string; fr: string };
}

/**
 * The first two digits of an id follow the shop: 10 for shop 12, 11 for shop 15, and so on up to
 * 18 for shop 36. Shop 12 has 14 products, which fill pages of 6, 6 and 2; with fewer than 13 the
 * third page would vanish. Every special price is below its regular price. Products named in the
 * demo orders cannot be removed alone, because seedOrders throws on an unknown id.
 */
export const PRODUCTS: readonly ProductSeed[] = [
  // Marché Central Douala (12): enough products for three pages of six.
  {
    id: '1001',
    categoryId: '101',
    en: 'Plantains (bunch)',
    fr: 'Plantains (régime)',
    price: '6.50',
    top: true,
    sold: 240,
    age: 40,
  },
  {
    id: '1002',
    categoryId: '101',
    en: 'Tomatoes 1 kg',
    fr: 'Tomates 1 kg',
    price: '2.20',
    special: '1.80',
    sold: 180,
    age: 3,
    html: {
      en: '<p>Fresh <strong>local tomatoes</strong>, picked this week.</p><ul><li>1 kg</li><li>Grown near Douala</li></ul>',
      fr: '<p><strong>Tomates locales</strong> fraîches, cueillies cette semaine.</p><ul><li>1 kg</li><li>Cultivées près de Douala</li></ul>',
    },
  },
  {
    id: '1003',
    categoryId: '101',
    en: 'Avocados (6)',
    fr: 'Avocats (6)',
    price: '3.00',
    sold: 95,
    age: 12,
    // A description as a careless shop might write it: a script, an image with a handler and a link.
    html: {
      en: '<p>Six ripe avocados.</p><script>document.title = "hacked"</script><img src="data:image/png;base64,AAAA" onerror="document.title = \'hacked\'" alt="avocado"><p>See <a href="https://example.com/avocados">our farm</a>.</p>',
      fr: '<p>Six avocats mûrs.</p><script>document.title = "hacked"</script><img src="data:image/png;base64,AAAA" onerror="document.title = \'hacked\'" alt="avocat"><p>Voir <a href="https://example.com/avocats">notre ferme</a>.</p>',
    },
  },
  {
    id: '1004',
    categoryId: '101',
    en: 'Pineapple',
    fr: 'Ananas',
    price: '1.50',
    available: false,
    sold: 60,
    age: 25,
  },
  {
    id: '1005',
    categoryId: '102',
    en: 'Mineral water 6 × 1.5 L',
    fr: 'Eau minérale 6 × 1,5 L',
    price: '4.80',
    top: true,
    sold: 300,
    age: 60,
  },
  {
    id: '1006',
    categoryId: '102',
    en: 'Orange juice 1 L',
    fr: "Jus d'orange 1 L",
    price: '2.90',
    special: '2.32',
    sold: 120,
    age: 2,
  },
  {
    id: '1007',
    categoryId: '102',
    en: 'Ginger drink 50 cl',
    fr: 'Jus de gingembre 50 cl',
    price: '1.20',
    sold: 75,
    age: 8,
  },
  {
    id: '1008',
    categoryId: '103',
    en: 'Rice 25 kg',
    fr: 'Riz 25 kg',
    price: '24.00',
    special: '21.60',
    top: true,
    sold: 210,
    age: 90,
  },
  {
    id: '1009',
    categoryId: '103',
    en: 'Palm oil 5 L',
    fr: 'Huile de palme 5 L',
    price: '12.50',
    sold: 150,
    age: 30,
    html: {
      en: '<h3>Red palm oil</h3><p>Unrefined, from <em>the Littoral region</em>.</p><p>Keep away from light.</p>',
      fr: '<h3>Huile de palme rouge</h3><p>Non raffinée, de <em>la région du Littoral</em>.</p><p>À conserver à l’abri de la lumière.</p>',
    },
  },
  { id: '1010', categoryId: '103', en: 'Sugar 5 kg', fr: 'Sucre 5 kg', price: '5.40', sold: 88, age: 15 },
  {
    id: '1011',
    categoryId: '103',
    en: 'Powdered milk 900 g',
    fr: 'Lait en poudre 900 g',
    price: '9.90',
    special: '8.90',
    sold: 132,
    age: 5,
  },
  {
    id: '1012',
    categoryId: '103',
    en: 'Tomato paste (12 tins)',
    fr: 'Concentré de tomate (12 boîtes)',
    price: '6.00',
    sold: 47,
    age: 50,
  },
  {
    id: '1013',
    categoryId: '104',
    en: 'Laundry soap (10 bars)',
    fr: 'Savon de ménage (10 barres)',
    price: '4.00',
    sold: 66,
    age: 20,
  },
  {
    id: '1014',
    categoryId: '104',
    en: 'Gas refill 12.5 kg',
    fr: 'Recharge de gaz 12,5 kg',
    price: '18.00',
    sold: 101,
    age: 1,
  },
  // Pharmacie du Littoral (15): no top products.
  {
    id: '1101',
    categoryId: '105',
    en: 'Paracetamol 500 mg (16)',
    fr: 'Paracétamol 500 mg (16)',
    price: '1.80',
    sold: 140,
    age: 10,
  },
  {
    id: '1102',
    categoryId: '105',
    en: 'Malaria test kit',
    fr: 'Test de paludisme',
    price: '4.50',
    special: '3.60',
    sold: 70,
    // The newest product: the first recently added one is of another shop than the first best seller.
    age: 0,
    html: {
      en: '<p>Rapid test, result in <strong>15 minutes</strong>.</p><p><a href="https://example.org/leaflet">Leaflet</a></p>',
      fr: '<p>Test rapide, résultat en <strong>15 minutes</strong>.</p><p><a href="https://example.org/leaflet">Notice</a></p>',
    },
  },
  {
    id: '1103',
    categoryId: '106',
    en: 'Baby diapers (40)',
    fr: 'Couches bébé (40)',
    price: '11.00',
    sold: 90,
    age: 14,
  },
  {
    id: '1104',
    categoryId: '106',
    en: 'Infant formula 400 g',
    fr: 'Lait infantile 400 g',
    price: '8.20',
    sold: 55,
    age: 7,
  },
  // Super U Bastos (18).
  {
    id: '1201',
    categoryId: '107',
    en: 'Spaghetti 500 g',
    fr: 'Spaghetti 500 g',
    price: '0.90',
    top: true,
    sold: 160,
    age: 35,
  },
  {
    id: '1202',
    categoryId: '107',
    en: 'Corn flour 5 kg',
    fr: 'Farine de maïs 5 kg',
    price: '4.20',
    sold: 80,
    age: 18,
  },
  {
    id: '1203',
    categoryId: '107',
    en: 'Sardines (6 tins)',
    fr: 'Sardines (6 boîtes)',
    price: '5.70',
    special: '4.99',
    sold: 73,
    age: 6,
  },
  { id: '1204', categoryId: '108', en: 'Yoghurt (8)', fr: 'Yaourts (8)', price: '3.30', sold: 44, age: 9 },
  { id: '1205', categoryId: '108', en: 'Butter 250 g', fr: 'Beurre 250 g', price: '2.60', sold: 39, age: 22 },
  // Librairie des Peuples (21).
  {
    id: '1301',
    categoryId: '109',
    en: 'Exercise books (10)',
    fr: 'Cahiers (10)',
    price: '3.50',
    sold: 120,
    age: 30,
  },
  {
    id: '1302',
    categoryId: '109',
    en: 'Mathematics textbook, 6th grade',
    fr: 'Manuel de mathématiques, 6e',
    price: '9.00',
    sold: 40,
    age: 45,
  },
  // Quincaillerie Akwa (24).
  {
    id: '1401',
    categoryId: '110',
    en: 'Cement 50 kg',
    fr: 'Ciment 50 kg',
    price: '9.50',
    sold: 200,
    age: 70,
  },
  {
    id: '1402',
    categoryId: '110',
    en: 'Iron bars 10 mm (10)',
    fr: 'Fers à béton 10 mm (10)',
    price: '32.00',
    sold: 30,
    age: 12,
  },
  // Prima Abidjan (27).
  {
    id: '1501',
    categoryId: '111',
    en: 'Attiéké 1 kg',
    fr: 'Attiéké 1 kg',
    price: '1.60',
    top: true,
    sold: 140,
    age: 11,
  },
  {
    id: '1502',
    categoryId: '111',
    en: 'Broken rice 5 kg',
    fr: 'Riz brisé 5 kg',
    price: '5.00',
    sold: 90,
    age: 19,
  },
  // Pharmacie du Plateau (30).
  {
    id: '1601',
    categoryId: '112',
    en: 'Oral rehydration salts (10)',
    fr: 'Sels de réhydratation (10)',
    price: '2.40',
    sold: 50,
    age: 13,
  },
  // Auchan Sacré-Cœur (33).
  { id: '1701', categoryId: '113', en: 'Millet 5 kg', fr: 'Mil 5 kg', price: '4.60', sold: 77, age: 16 },
  {
    id: '1702',
    categoryId: '113',
    en: 'Bissap flowers 500 g',
    fr: 'Fleurs de bissap 500 g',
    price: '2.10',
    special: '1.70',
    sold: 64,
    age: 2,
  },
  // Dakar Énergie (36).
  {
    id: '1801',
    categoryId: '114',
    en: 'Solar lamp kit',
    fr: 'Kit lampe solaire',
    price: '29.00',
    sold: 25,
    age: 28,
  },
];

export interface CurrencySeed {
  id: string;
  /**
   * The three-letter ISO 4217 code. rateOf finds the currency by it, and the comparison is
   * case-sensitive.
   */
  code: string;
  /**
   * The numeric ISO 4217 code. It is a text because such codes always have three digits and some
   * begin with a zero.
   */
  numeric: string;
  symbol: string;
  /**
   * Goes together with language: fr with French and en with English in every entry.
   */
  langCode: string;
  language: string;
  /** Units per euro. */
  rate: string;
  /**
   * True for the euro alone, whose rate is 1.00. Since catalogue prices are in euros, the default
   * currency shows them unconverted.
   */
  isDefault: boolean;
}

/**
 * Converted amounts are rounded by the code that uses the rate. In seedOrders a price of 6.50
 * euros at 655.957 is 4263.7205 and becomes 4263.72, so XAF keeps two decimals there as well. A
 * code missing from this list does not fail in rateOf but counts as rate 1.
 */
export const CURRENCIES: readonly CurrencySeed[] = [
  {
    id: '1',
    code: 'EUR',
    numeric: '978',
    symbol: '€',
    langCode: 'fr',
    language: 'French',
    rate: '1.00',
    isDefault: true,
  },
  {
    id: '2',
    code: 'USD',
    numeric: '840',
    symbol: '$',
    langCode: 'en',
    language: 'English',
    rate: '1.08',
    isDefault: false,
  },
  {
    id: '3',
    code: 'GBP',
    numeric: '826',
    symbol: '£',
    langCode: 'en',
    language: 'English',
    rate: '0.85',
    isDefault: false,
  },
  {
    id: '4',
    code: 'CAD',
    numeric: '124',
    symbol: 'c$',
    langCode: 'en',
    language: 'English',
    rate: '1.47',
    isDefault: false,
  },
  {
    id: '5',
    code: 'CHF',
    numeric: '756',
    symbol: 'Fr.',
    langCode: 'fr',
    language: 'French',
    rate: '0.95',
    isDefault: false,
  },
  {
    id: '6',
    code: 'XAF',
    numeric: '950',
    symbol: 'FCFA',
    langCode: 'fr',
    language: 'French',
    rate: '655.957',
    isDefault: false,
  },
];

/** Reference date of the seed; product ages count back from it. */
export const SEED_DATE = Date.UTC(2025, 0, 15, 9, 30, 0);
