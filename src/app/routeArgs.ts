// What a page receives from the stack, and the readers that turn route arguments into what each
// page needs. This module imports no screen, so screens and the route table can both depend on it.
import type { RouteArgs } from '../platform/ports';

export interface PageProps {
  args: RouteArgs;
}

// ---- shell --------------------------------------------------------------------------------------

// ---- catalogue ----------------------------------------------------------------------------------

// ---- account ------------------------------------------------------------------------------------

// ---- recipients ---------------------------------------------------------------------------------

// ---- checkout -----------------------------------------------------------------------------------

export interface ModePaymentArgs {
  promoCode: string;
  openAddress: boolean;
  chargesPrefix: string;
}

export function readModePaymentArgs(args: RouteArgs): ModePaymentArgs {
  return {
    promoCode: typeof args?.promoCode === 'string' ? args.promoCode : '',
    openAddress: args?.openAddress === true,
    chargesPrefix: typeof args?.chargesPrefix === 'string' ? args.chargesPrefix : '',
  };
}

// ---- payment ------------------------------------------------------------------------------------

// ---- orders and documents -----------------------------------------------------------------------

// ---- top-up -------------------------------------------------------------------------------------
