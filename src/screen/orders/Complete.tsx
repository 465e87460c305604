/*
 * Shows the order tab page for completed orders, by handing OrderTabState a filter that is built
 * once, when the module loads, and used unless the caller passes its own.
 */
import { orderStatusFilter, type TransactionFilter } from '../../utils/urlcollection';
import { OrderTabState, type OrderTabServices } from './OrderTabState';
import { OrderTabPage } from './OrderTab';

const FILTER = orderStatusFilter('completed');

export class CompleteState extends OrderTabState {
  constructor(services: OrderTabServices, data: TransactionFilter = FILTER) {
    // With allOrders false the cards carry no status badge.
    super(services, { data, allOrders: false });
  }
}

export function Complete({ data = FILTER }: { data?: TransactionFilter }) {
  return <OrderTabPage screen="Complete" create={(services) => new CompleteState(services, data)} />;
}
