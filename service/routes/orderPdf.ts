// Invoice and delivery-note documents, drawn with pdf-lib's standard fonts.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

/**
 * The kinds double as keys of the label table, where they give the document title, so a new kind
 * needs a label in both languages.
 */
export type OrderDocumentKind = 'invoice' | 'delivery_note';

export interface OrderDocumentLine {
  name: string;
  quantity: string;
  price: string;
}

/**
 * Amounts arrive as finished texts; nothing is added up or rounded here. An empty deliveryOption,
 * address, otherPhone, greeting or promoCode means that its row is left out.
 */
export interface OrderDocument {
  kind: OrderDocumentKind;
  french: boolean;
  code: string;
  date: string;
  customerName: string;
  receiverName: string;
  receiverPhone: string;
  otherPhone: string;
  greeting: string;
  deliveryOption: string;
  address: string;
  currency: string;
  lines: OrderDocumentLine[];
  subTotal: string;
  serviceCharge: string;
  deliveryPrice: string;
  promoCode: string;
  /**
   * Given without a sign, since the minus is put in front when the row is written.
   */
  promoDiscount: string;
  grandTotal: string;
}

const LABELS = {
  en: {
    invoice: 'Invoice',
    delivery_note: 'Delivery note',
    code: 'Order code',
    date: 'Date',
    delivery: 'Delivery',
    address: 'Address',
    name: 'Name',
    for: 'For',
    contact: 'Contact',
    otherContact: 'Other contact',
    message: 'Message',
    product: 'Product',
    qty: 'Qty',
    price: 'Price',
    subTotal: 'Sub Total',
    serviceCharge: 'Service Charges',
    promo: 'Promo code',
    total: 'Total Price',
  },
  fr: {
    invoice: 'Facture',
    delivery_note: 'Bon de livraison',
    code: 'Code de la commande',
    date: 'Date',
    delivery: 'Livraison',
    address: 'Adresse',
    name: 'Nom',
    for: 'Pour',
    contact: 'Contact',
    otherContact: 'Autre contact',
    message: 'Message',
    product: 'Produit',
    qty: 'Qté',
    price: 'Prix',
    subTotal: 'Sous-total',
    serviceCharge: 'Frais de service',
    promo: 'Code promo',
    total: 'Prix total',
  },
} as const;

/**
 * A4 in points. The origin of a PDF page is its lower left corner, so y falls as the text moves
 * down.
 */
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 50;
const BRAND = rgb(0xda / 255, 0x3c / 255, 0x5f / 255);
const GREY = rgb(0.45, 0.45, 0.45);

/**
 * The standard fonts only know WinAnsi; a recipient name or greeting may hold anything
 * (emoji, other scripts), which would make pdf-lib throw. Unknown characters become "?".
 */
function printable(font: PDFFont, text: string): string {
  let out = '';
  // Goes by code point, so a simple emoji becomes one "?" and not two. Line breaks and tabs turn
  // into a blank beforehand, because the fonts cannot encode them either.
  for (const ch of text.replace(/[\r\n\t]+/g, ' ')) {
    try {
      // Measured for its exception alone: the call throws on a character the font cannot encode.
      font.widthOfTextAtSize(ch, 10);
      out += ch;
    } catch {
      out += '?';
    }
  }
  return out;
}

/** Cuts a text to the given width, word by word, into at most `maxLines` lines. */
function wrap(font: PDFFont, text: string, size: number, width: number, maxLines: number): string[] {
  // Expects text that has been through printable, since measuring an unknown character would
  // throw.
  const words = text.split(' ').filter((w) => w !== '');
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const candidate = current === '' ? word : `${current} ${word}`;
    // The second condition lets a word wider than the column take a line of its own; without it an
    // empty line would be pushed first.
    if (font.widthOfTextAtSize(candidate, size) <= width || current === '') {
      current = candidate;
    } else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== '') lines.push(current);
  // With a limit of 3, a text of five lines keeps the first three, and the third ends in "…".
  return lines.length > maxLines ? [...lines.slice(0, maxLines - 1), `${lines[maxLines - 1] ?? ''}…`] : lines;
}

/**
 * Keeps a cursor, y, at the upper edge of the free space. The drawing methods first reserve their
 * height with room, then draw below the cursor and lower it, so the order of calls is the order on
 * paper.
 */
class Writer {
  private page: PDFPage;
  private y = PAGE_HEIGHT - MARGIN;

  constructor(
    private readonly doc: PDFDocument,
    private readonly font: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  }

  /**
   * Must run before anything of a block is drawn, as it may switch to a new page and reset the
   * cursor. With y at 60, a height of 17 would end at 43, below the margin of 50, so a page is
   * added.
   */
  private room(height: number): void {
    if (this.y - height < MARGIN) {
      this.page = this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
      this.y = PAGE_HEIGHT - MARGIN;
    }
  }

  text(
    text: string,
    opts: { size?: number; bold?: boolean; x?: number; colour?: ReturnType<typeof rgb> } = {},
  ): void {
    const size = opts.size ?? 11;
    const font = opts.bold ? this.bold : this.font;
    this.room(size + 6);
    this.page.drawText(printable(font, text), {
      x: opts.x ?? MARGIN,
      y: this.y - size,
      size,
      font,
      color: opts.colour ?? rgb(0, 0, 0),
    });
    this.y -= size + 6;
  }

  /** A label and a value on one line; long values wrap below the label column. */
  row(label: string, value: string): void {
    const size = 11;
    const valueX = MARGIN + 130;
    const lines = wrap(this.font, printable(this.font, value), size, PAGE_WIDTH - MARGIN - valueX, 3);
    // Reserves 17 points per line, so a value of three lines asks for 51 and uses 15 + 15 + 17 =
    // 47. The row therefore stays on one page.
    this.room((size + 6) * Math.max(1, lines.length));
    // The label is drawn before the loop, which moves the cursor down for wrapped lines.
    this.page.drawText(printable(this.bold, label), { x: MARGIN, y: this.y - size, size, font: this.bold });
    // An empty value still gets one line, so the colon appears beside its label.
    for (const [i, line] of (lines.length === 0 ? [''] : lines).entries()) {
      if (i > 0) this.y -= size + 4;
      this.page.drawText(`${i === 0 ? ':  ' : '   '}${line}`, {
        x: valueX,
        y: this.y - size,
        size,
        font: this.font,
      });
    }
    this.y -= size + 6;
  }

  /** Columns at fixed x positions; the first is wrapped to fit before the second. */
  columns(cells: string[], xs: number[], bold = false): void {
    const size = 10;
    const font = bold ? this.bold : this.font;
    // Leaves 10 points before the second column: 360 - 50 - 10 = 300 on an invoice, 450 - 50 - 10
    // = 390 on a delivery note.
    const firstWidth = (xs[1] ?? PAGE_WIDTH - MARGIN) - (xs[0] ?? MARGIN) - 10;
    const first = wrap(font, printable(font, cells[0] ?? ''), size, firstWidth, 3);
    this.room((size + 5) * Math.max(1, first.length));
    first.forEach((line, i) => {
      // The cursor stays put while the first cell's lines are placed, so the other cells line up
      // with its first line.
      this.page.drawText(line, { x: xs[0] ?? MARGIN, y: this.y - size - i * (size + 3), size, font });
    });
    cells.slice(1).forEach((cell, i) => {
      this.page.drawText(printable(font, cell), { x: xs[i + 1] ?? MARGIN, y: this.y - size, size, font });
    });
    this.y -= (size + 3) * Math.max(1, first.length) + 4;
  }

  rule(): void {
    this.room(12);
    this.page.drawLine({
      start: { x: MARGIN, y: this.y - 4 },
      end: { x: PAGE_WIDTH - MARGIN, y: this.y - 4 },
      thickness: 0.6,
      color: GREY,
    });
    this.y -= 12;
  }

  /**
   * Makes no page check; the next drawing method does that.
   */
  gap(height: number): void {
    this.y -= height;
  }
}

/** Builds the PDF and returns its bytes. */
export async function renderOrderDocument(order: OrderDocument): Promise<Uint8Array> {
  const t = order.french ? LABELS.fr : LABELS.en;
  const doc = await PDFDocument.create();
  doc.setTitle(`${t[order.kind]} ${order.code}`);
  doc.setAuthor('Kinvora');
  doc.setProducer('Kinvora');
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const w = new Writer(doc, font, bold);

  w.text('Kinvora', { size: 22, bold: true, colour: BRAND });
  w.text(t[order.kind], { size: 16, bold: true });
  w.gap(6);
  w.row(t.code, order.code);
  w.row(t.date, order.date);
  if (order.deliveryOption !== '') w.row(t.delivery, order.deliveryOption);
  if (order.address !== '') w.row(t.address, order.address);
  w.rule();
  w.row(t.name, order.customerName);
  w.row(t.for, order.receiverName);
  w.row(t.contact, order.receiverPhone);
  if (order.otherPhone !== '') w.row(t.otherContact, order.otherPhone);
  if (order.greeting !== '') w.row(t.message, order.greeting);
  w.rule();

  // A delivery note shows neither the price column nor the totals, which also leaves its product
  // column wider.
  const withPrices = order.kind === 'invoice';
  const xs = withPrices ? [MARGIN, 360, 420] : [MARGIN, 450];
  w.columns(withPrices ? [t.product, t.qty, t.price] : [t.product, t.qty], xs, true);
  for (const line of order.lines) {
    w.columns(
      withPrices ? [line.name, line.quantity, `${order.currency} ${line.price}`] : [line.name, line.quantity],
      xs,
    );
  }

  if (withPrices) {
    w.rule();
    const money = (v: string): string => `${order.currency} ${v}`;
    w.row(t.subTotal, money(order.subTotal));
    w.row(t.serviceCharge, money(order.serviceCharge));
    // The delivery option's own text serves as the label, so without an option no delivery price
    // is shown.
    if (order.deliveryOption !== '') w.row(order.deliveryOption, money(order.deliveryPrice));
    if (order.promoCode !== '') w.row(`${t.promo} (${order.promoCode})`, `- ${money(order.promoDiscount)}`);
    w.rule();
    w.row(t.total, money(order.grandTotal));
  }
  return doc.save();
}
