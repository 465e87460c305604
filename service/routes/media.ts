// Generated pictures (SVG) for products, shops, categories, countries, payment methods and banners,
// and the information pages of the web site.

import type { ApiRequest, RouteFamily } from '../core/api';
import { paramsOf } from '../core/api';
import { html, rawAnswer, svg, type RawAnswer } from '../core/envelope';
import { MAIN_CATEGORIES } from '../seed/catalogue';

/** The main category ("Construction") whose picture is served broken. */
export const BROKEN_MAIN_CATEGORY_IMAGE = '4';

/**
 * All five characters are replaced in a single pass, so the "&" of an inserted "&lt;" is not
 * escaped again. Both the SVG texts and the information pages rely on this.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/** A stable colour for any text. */
function colourOf(text: string): string {
  let hash = 0;
  // The unsigned shift keeps the hash within 32 bits and non-negative, so the remainder is a valid
  // hue. "AB" gives 65 * 31 + 66 = 2081, and 2081 % 360 = 281.
  for (const ch of text) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return `hsl(${hash % 360}, 62%, 52%)`;
}

/**
 * Line length and font size both follow from the width. At 400 a line takes 22 characters at size
 * 28; at 160 it takes 8 at size 13; at 92 the lower bounds of 8 and 12 apply.
 */
function picture(width: number, height: number, title: string, colour: string, round = false): RawAnswer {
  const lines = wrap(title, Math.max(8, Math.floor(width / 18)));
  const size = Math.max(12, Math.min(28, Math.floor(width / 12)));
  // Centres the block of lines on the middle of the picture. Three lines of size 28 in a height of
  // 400 start at 200 - 33.6 = 166.4 and follow at 200.0 and 233.6. An empty title yields no lines,
  // so just the shape is drawn.
  const start = height / 2 - ((lines.length - 1) * size * 1.2) / 2;
  const text = lines
    .map(
      (line, i) =>
        `<text x="50%" y="${(start + i * size * 1.2).toFixed(1)}" dominant-baseline="middle" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('');
  const shape = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${colour}"/>`
    : `<rect width="${width}" height="${height}" rx="12" fill="${colour}"/>`;
  return svg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${shape}` +
      `<g fill="#fff" font-family="sans-serif" font-size="${size}" font-weight="600">${text}</g></svg>`,
  );
}

/**
 * Counts characters, not drawn width. At width 8, "Orange juice 1 L" becomes "Orange", "juice 1"
 * and "L". A word longer than the width keeps a line to itself, and lines after the fourth are
 * dropped.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/)) {
    if (current !== '' && current.length + word.length + 1 > width) {
      lines.push(current);
      current = word;
    } else current = current === '' ? word : `${current} ${word}`;
  }
  if (current !== '') lines.push(current);
  return lines.slice(0, 4);
}

/**
 * Takes the id or kind out of a file parameter: "1001.svg" gives "1001". Other endings are kept,
 * and an absent parameter gives an empty text.
 */
function stem(req: ApiRequest, name = 'file'): string {
  return (paramsOf(req)[name] ?? '').replace(/\.(svg|png|jpe?g)$/i, '');
}

function notFoundImage(): RawAnswer {
  return rawAnswer('', 'image/svg+xml', 404);
}

/**
 * Each pair is the title followed by the body text; infoPage unpacks them in that order.
 */
type InfoPage = { en: [string, string]; fr: [string, string] };

// The app opens the privacy policy under two addresses; both show one page.
const PRIVACY_POLICY: InfoPage = {
  en: [
    'Privacy Policy',
    'We keep only what an order needs. Passwords are stored hashed; payment data stays with the payment provider.',
  ],
  fr: [
    'Politique de confidentialité',
    'Nous ne gardons que ce dont une commande a besoin. Les mots de passe sont stockés hachés.',
  ],
};

/**
 * The keys are the last part of the /site/ addresses. "faq" also answers the bare /site/ address,
 * and the app-version answer links to "store", so renaming either breaks those callers.
 */
const INFO_PAGES: Record<string, InfoPage> = {
  'terms-conditions': {
    en: [
      'Terms of use',
      'These terms govern the use of Kinvora. Orders are handed over only on presentation of a valid ID card.',
    ],
    fr: [
      'Conditions d’utilisation',
      'Ces conditions régissent l’utilisation de Kinvora. Les commandes sont remises sur présentation d’une CNI valide.',
    ],
  },
  faq: {
    en: [
      'FAQ / Help',
      'How long does delivery take? Less than 36 hours. How does the recipient collect? With the withdrawal code.',
    ],
    fr: [
      'FAQ / Aide',
      'Quel est le délai de livraison ? Moins de 36 heures. Comment retirer ? Avec le code de retrait.',
    ],
  },
  press: {
    en: ['Press / News', 'Kinvora connects families across the world with the shops of their home country.'],
    fr: ['Presse / Actualités', 'Kinvora relie les familles du monde entier aux boutiques de leur pays.'],
  },
  'app-privacy-policy': PRIVACY_POLICY,
  'privacy-policy': PRIVACY_POLICY,
  store: {
    en: ['Kinvora in your app store', 'Version 1.0.17 and later are available in the app stores.'],
    fr: [
      'Kinvora dans votre magasin d’applications',
      'La version 1.0.17 et suivantes sont disponibles dans les magasins.',
    ],
  },
};

function infoPage(req: ApiRequest, slug: string): RawAnswer {
  const entry = INFO_PAGES[slug];
  // The lang parameter wins over the header: with "?lang=en" a French browser still gets English.
  // The header counts by its beginning, so "fr-FR,en" is French and "en,fr" is English.
  const french = (req.query.get('lang') ?? req.header('accept-language') ?? '')
    .toLowerCase()
    .startsWith('fr');
  if (entry === undefined) return html('<!doctype html><title>Not found</title><h1>Page not found</h1>', 404);
  const [title, text] = french ? entry.fr : entry.en;
  // The empty data address as icon keeps the browser from asking for a separate icon file.
  return html(
    `<!doctype html><html lang="${french ? 'fr' : 'en'}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,">` +
      `<title>${escapeXml(title)}</title><style>body{font-family:system-ui,sans-serif;padding:20px;line-height:1.5}</style></head>` +
      `<body><h1>${escapeXml(title)}</h1><p>${escapeXml(text)}</p></body></html>`,
  );
}

export const mediaFamily: RouteFamily = {
  name: 'media',
  routes: (router, ctx) => {
    const db = ctx.db;
    // The statement must select its column under the alias "name" and take one parameter. An
    // undefined result means no such row, which the callers turn into a 404.
    const name = (sql: string, id: string): string | undefined => {
      const row = db.prepare(sql).get(id) as { name: string } | undefined;
      return row?.name;
    };

    router.webGet('/media/product/:file', (req) => {
      const id = stem(req);
      const title = name('SELECT name_en AS name FROM products WHERE product_id = ?', id);
      // The colour is derived from the name, so renaming a product changes its colour as well as
      // its text.
      return title === undefined ? notFoundImage() : picture(400, 400, title, colourOf(title));
    });
    router.webGet('/media/shop/:id/:file', (req) => {
      const id = paramsOf(req).id ?? '';
      const kind = stem(req);
      const title = name('SELECT shop_name AS name FROM shops WHERE shop_id = ?', id);
      // The kind is checked as well as the shop, so any file name other than logo or banner gives
      // a 404 even for a known shop.
      if (title === undefined || (kind !== 'logo' && kind !== 'banner')) return notFoundImage();
      return kind === 'logo'
        ? picture(200, 200, title, colourOf(title), true)
        : picture(800, 300, title, colourOf(title));
    });
    router.webGet('/media/category/:file', (req) => {
      const title = name('SELECT name_en AS name FROM categories WHERE category_id = ?', stem(req));
      return title === undefined ? notFoundImage() : picture(160, 160, title, colourOf(title), true);
    });
    router.webGet('/media/main-category/:file', (req) => {
      // Main categories come from the seed list and not from the database, and they bring their
      // own colour.
      const main = MAIN_CATEGORIES.find((m) => m.id === stem(req));
      if (main === undefined) return notFoundImage();
      // One picture the browser cannot draw, so the app's fallback icon shows.
      if (main.id === BROKEN_MAIN_CATEGORY_IMAGE) return rawAnswer('not a picture', 'image/png');
      return picture(160, 160, main.en, main.colour, true);
    });
    // The unreadable picture concerns the small icon route above; the banner of that same category
    // is drawn normally.
    router.webGet('/media/main-category/:id/:file', (req) => {
      const main = MAIN_CATEGORIES.find((m) => m.id === paramsOf(req).id);
      return main === undefined || stem(req) !== 'banner'
        ? notFoundImage()
        : picture(800, 300, main.en, main.colour);
    });
    router.webGet('/media/country/:file', (req) => {
      const title = name(
        'SELECT name_en AS name FROM countries WHERE country_iso = ?',
        stem(req).toUpperCase(),
      );
      // Shows the upper-case code, but takes the colour from the country's name, so the icon
      // matches the banner below. Lower-case file names such as "cm.svg" work too.
      return title === undefined
        ? notFoundImage()
        : picture(92, 92, stem(req).toUpperCase(), colourOf(title), true);
    });
    router.webGet('/media/country/:iso/:file', (req) => {
      const title = name(
        'SELECT name_en AS name FROM countries WHERE country_iso = ?',
        (paramsOf(req).iso ?? '').toUpperCase(),
      );
      return title === undefined || stem(req) !== 'banner'
        ? notFoundImage()
        : picture(800, 300, title, colourOf(title));
    });
    // Queries directly because it needs the stored colour along with the name, which the helper
    // above does not return.
    router.webGet('/media/payment/:file', (req) => {
      const row = db
        .prepare('SELECT name_en AS name, colour FROM payment_methods WHERE pm_slug = ?')
        .get(stem(req)) as { name: string; colour: string } | undefined;
      return row === undefined ? notFoundImage() : picture(240, 140, row.name, row.colour);
    });
    // Home tab banners live on the web host under their historical paths.
    const banner = (req: ApiRequest): RawAnswer =>
      picture(800, 400, `Kinvora ${stem(req).replace(/^KINVORA_/, '')}`, '#813fd6');
    // Any file name in these two folders is answered, without a lookup. "Mobile_Banner.png" is
    // drawn with the text "Kinvora Mobile_Banner", while a leading "KINVORA_" is removed first so
    // the name does not appear twice.
    router.webGet('/uploads/country/:file', banner);
    router.webGet('/assets/front/img/:file', banner);
    // The empty title leaves a plain grey disc.
    router.webGet('/media/profile-placeholder.svg', () => picture(200, 200, '', '#bdbdbd', true));
    router.webGet('/favicon.ico', () => picture(32, 32, 'K', '#da3c5f', true));

    router.webGet('/site/', (req) => infoPage(req, 'faq'));
    // An unknown slug gets the 404 page from infoPage.
    router.webGet('/site/:slug', (req) => infoPage(req, paramsOf(req).slug ?? ''));
  },
};
