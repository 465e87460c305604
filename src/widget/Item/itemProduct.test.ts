/*
 * Builds product-list entries from JSON, passes them through ItemTexts.product and checks that the
 * ItemProduct reads back the same texts. The picture address gets the closest look, since it may
 * be held as the two texts around the id and joined again by the productImage getter. The tests
 * compare what is read back, not which form was stored.
 */
import { describe, expect, it } from 'vitest';
import { Data_lists } from '../../model/topRated_Model';
import { ItemTexts, type ItemProduct } from './itemProduct';

const entry = (id: string, price: string) =>
  Data_lists.fromJson({
    product_id: id,
    product_name: `Product ${id}`,
    product_prices: price,
    product_status: 'Active',
    product_image: `https://shop.test/${id}.png`,
    product_availability: 'AVAILABLE',
    shop_name: 'Marché',
    category_name: 'Fruits',
    special_product_prices: '0.00',
  });

/** What the tile and the product page read of a product. */
const read = (p: ItemProduct) => ({
  productId: p.productId,
  productName: p.productName,
  productPrices: p.productPrices,
  productImage: p.productImage,
  productAvailability: p.productAvailability,
  specialProductPrices: p.specialProductPrices,
});

describe("a tile's texts of a product-list entry", () => {
  it('keep what the tile and the product page read, and nothing else', () => {
    // read copies the fields into a plain object, since productImage is a getter on the class and
    // toStrictEqual also compares types.
    expect(read(new ItemTexts().product(entry('7', '2.50')))).toStrictEqual({
      productId: '7',
      productName: 'Product 7',
      productPrices: '2.50',
      productImage: 'https://shop.test/7.png',
      productAvailability: 'AVAILABLE',
      specialProductPrices: '0.00',
    });
  });

  it('an entry without texts gives a tile without them', () => {
    expect(read(new ItemTexts().product(Data_lists.fromJson({ product_id: '3' })))).toStrictEqual({
      productId: '3',
      productName: undefined,
      productPrices: undefined,
      productImage: undefined,
      productAvailability: undefined,
      specialProductPrices: undefined,
    });
  });

  // The address is kept as a form around the id where it has one: what is read back is the address.
  it.each([
    ['named after the id', 'B000017', 'https://shop.test/media/B000017.svg'],
    ['the id twice', '17', 'https://shop.test/17/17.png'],
    ['the id nowhere', '17', 'https://shop.test/picture.png'],
    ['the id alone', '17', '17'],
    ['an empty address', '17', ''],
    ['an empty id', '', 'https://shop.test/.png'],
  ])('gives back a picture address %s unchanged', (_, id, address) => {
    const texts = new ItemTexts();
    // For id 17 the first record has id 179, and its address carries 179 wherever 17 stood. The
    // picture named after B000017 gives equal before and after texts for both records, so one form
    // serves two ids. With the id twice, before still contains the first id, so the two records
    // get separate forms.
    const record = (n: string) =>
      Data_lists.fromJson({ product_id: n, product_image: address.replaceAll(id, n) });
    // Another product of the same form first, so the second is read through a shared one.
    texts.product(record(`${id}9`));
    expect(texts.product(record(id)).productImage).toBe(address);
  });

  // Host and v value differ from address to address, so each would need its own form. The first 16
  // fill the form map and the other 24 stay whole strings.
  it('gives back addresses of many forms unchanged, past the forms it shares', () => {
    const texts = new ItemTexts();
    const addresses = Array.from({ length: 40 }, (_, i) => `https://cdn${i}.test/p${i}.jpg?v=${i}`);
    const products = addresses.map((address, i) =>
      texts.product(Data_lists.fromJson({ product_id: `p${i}`, product_image: address })),
    );
    expect(products.map((p) => p.productImage)).toEqual(addresses);
  });
});
