/*
 * Builds an order tab limited to the 'pending' filter. With allOrders false, returning to the top
 * reloads page 1, whose answer replaces the list instead of being appended.
 */
import { orderStatusFilter, type TransactionFilter } from '../../utils/urlcollection';
import { OrderTabState, type OrderTabServices } from './OrderTabState';
import { OrderTabPage } from './OrderTab';

const FILTER = orderStatusFilter('pending');

class UnderProcessState extends OrderTabState {
  constructor(services: OrderTabServices, data: TransactionFilter = FILTER) {
    super(services, { data, allOrders: false });
  }
}

export function UnderProcess({ data = FILTER }: { data?: TransactionFilter }) {
  return <OrderTabPage screen="UnderProcess" create={(services) => new UnderProcessState(services, data)} />;
}
