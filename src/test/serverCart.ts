// A server cart that set-cart, remove-cart and get-cart act on, for cart tests over FakeService.
import { envelope, type FakeService } from './fakeHttpService';

export class ServerCart {
  readonly lines = new Map<string, { quantity: string; shopId: string }>();
  /** error_msg of a refused set-cart; unset accepts every line. */
  refusal: string | null = null;

  constructor(service: FakeService) {
    service
      .on('set-cart', (r) => {
        if (this.refusal !== null)
          return { body: envelope('', { status: false, error_msg: this.refusal, message: this.refusal }) };
        const id = r.query.get('product_id') ?? '';
        const quantity = r.query.get('quantity') ?? '0';
        if (quantity === '0') this.lines.delete(id);
        else this.lines.set(id, { quantity, shopId: r.query.get('shop_id') ?? '' });
        return { body: envelope({ cart_count: this.lines.size }) };
      })
      .on('remove-cart', (r) => {
        this.lines.delete(r.query.get('product_id') ?? '');
        return { body: envelope('') };
      })
      .on('get-cart', () => ({ body: envelope(this.wire()) }));
  }

  wire(): unknown[] {
    return [...this.lines].map(([id, line]) => ({
      product_id: id,
      quantity: line.quantity,
      shop_id: line.shopId,
    }));
  }
}
