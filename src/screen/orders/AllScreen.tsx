import { OrderTabState, type OrderTabServices } from './OrderTabState';
import { OrderTabPage } from './OrderTab';

/** All orders, without a status filter, each card with its status badge. */
export class AllScreenState extends OrderTabState {
  constructor(services: OrderTabServices, data = '') {
    super(services, { data, allOrders: true });
  }
}

export function AllScreen({ data = '' }: { data?: string }) {
  return <OrderTabPage screen="AllScreen" create={(services) => new AllScreenState(services, data)} />;
}
