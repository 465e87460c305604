import type { Data_lists } from '../../model/topRated_Model';

/**
 * The texts of one product-list entry that its tile shows and hands to the product page. A shop's
 * catalogue keeps thousands of these, so nothing else of the entry is kept.
 */
export type ItemProduct = Readonly<
  Pick<
    Data_lists,
    | 'productId'
    | 'productName'
    | 'productPrices'
    | 'productImage'
    | 'productAvailability'
    | 'specialProductPrices'
  >
>;

/**
 * Texts that many products share (prices, the availability) are kept once: the answer gives each
 * entry a copy of its own.
 */
export class ItemTexts {
  private readonly held = new Map<string, string>();

  one(text: string | undefined): string | undefined {
    if (text === undefined) return undefined;
    const kept = this.held.get(text);
    if (kept !== undefined) return kept;
    this.held.set(text, text);
    return text;
  }

  /** The tile's texts of `entry`. */
  product(entry: Data_lists): ItemProduct {
    return {
      productId: entry.productId,
      productName: entry.productName,
      productPrices: this.one(entry.productPrices),
      productImage: entry.productImage,
      productAvailability: this.one(entry.productAvailability),
      specialProductPrices: this.one(entry.specialProductPrices),
    };
  }
}
