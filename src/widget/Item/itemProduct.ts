import type { Data_lists } from '../../model/topRated_Model';

/** A picture address that holds its product's id: the texts either side of the id. */
interface AroundId {
  readonly before: string;
  readonly after: string;
}

/** More distinct forms than this and the addresses are not named after the ids: kept as they are. */
const MOST_FORMS = 16;

/**
 * The texts of one product-list entry that its tile shows and hands to the product page. A shop's
 * catalogue keeps thousands of these, so nothing else of the entry is kept, and a picture address
 * that only repeats the id between texts all products share is kept as that shared form.
 */
export class ItemProduct {
  constructor(
    readonly productId: string | undefined,
    readonly productName: string | undefined,
    readonly productPrices: string | undefined,
    private readonly image: string | AroundId | undefined,
    readonly productAvailability: string | undefined,
    readonly specialProductPrices: string | undefined,
  ) {}

  get productImage(): string | undefined {
    const image = this.image;
    return typeof image === 'object' ? image.before + (this.productId ?? '') + image.after : image;
  }
}

/**
 * Texts that many products share (prices, the availability, the form of the picture addresses) are
 * kept once: the answer gives each entry a copy of its own.
 */
export class ItemTexts {
  private readonly held = new Map<string, string>();
  private readonly forms = new Map<string, AroundId>();

  one(text: string | undefined): string | undefined {
    if (text === undefined) return undefined;
    const kept = this.held.get(text);
    if (kept !== undefined) return kept;
    this.held.set(text, text);
    return text;
  }

  /** `address` as its shared form around `id` when it has one, else as it is. */
  private image(address: string | undefined, id: string | undefined): string | AroundId | undefined {
    if (address === undefined || id === undefined || id === '') return address;
    const at = address.lastIndexOf(id);
    if (at < 0) return address;
    const before = address.slice(0, at);
    const after = address.slice(at + id.length);
    const key = `${before.length}:${before}${after}`;
    const kept = this.forms.get(key);
    if (kept !== undefined) return kept;
    if (this.forms.size >= MOST_FORMS) return address;
    const form = { before, after };
    this.forms.set(key, form);
    return form;
  }

  /** The tile's texts of `entry`. */
  product(entry: Data_lists): ItemProduct {
    return new ItemProduct(
      entry.productId,
      entry.productName,
      this.one(entry.productPrices),
      this.image(entry.productImage, entry.productId),
      this.one(entry.productAvailability),
      this.one(entry.specialProductPrices),
    );
  }
}
