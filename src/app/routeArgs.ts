// What a page receives from the stack, and the readers that turn route arguments into what each
// page needs. This module imports no screen, so screens and the route table can both depend on it.
import type { RouteArgs } from '../platform/ports';

export interface PageProps {
  args: RouteArgs;
}
