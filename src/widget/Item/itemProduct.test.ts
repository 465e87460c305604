import { describe, expect, it } from 'vitest';
import { Data_lists } from '../../model/topRated_Model';
import { ItemTexts } from './itemProduct';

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

describe("a tile's texts of a product-list entry", () => {
  it('keep what the tile and the product page read, and nothing else', () => {
    expect(new ItemTexts().product(entry('7', '2.50'))).toEqual({
      productId: '7',
      productName: 'Product 7',
      productPrices: '2.50',
      productImage: 'https://shop.test/7.png',
      productAvailability: 'AVAILABLE',
      specialProductPrices: '0.00',
    });
  });

  it('an entry without texts gives a tile without them', () => {
    expect(new ItemTexts().product(Data_lists.fromJson({ product_id: '3' }))).toStrictEqual({
      productId: '3',
      productName: undefined,
      productPrices: undefined,
      productImage: undefined,
      productAvailability: undefined,
      specialProductPrices: undefined,
    });
  });
});
