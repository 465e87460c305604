/*
 * Shows the order tab page for cancelled orders: the filter is built once, when the module loads,
 * and goes through the state's constructor into the paging logic of OrderTabState.
 */
import { orderStatusFilter, type TransactionFilter } from '../../utils/urlcollection';
import { OrderTabState, type OrderTabServices } from './OrderTabState';
import { OrderTabPage } from './OrderTab';

const FILTER = orderStatusFilter('cancelled');

class CancelledState extends OrderTabState {
  constructor(services: OrderTabServices, data: TransactionFilter = FILTER) {
    // With allOrders false the cards carry no status badge.
    super(services, { data, allOrders: false });
  }
}

export function Cancelled({ data = FILTER }: { data?: TransactionFilter }) {
  return <OrderTabPage screen="Cancelled" create={(services) => new CancelledState(services, data)} />;
}
