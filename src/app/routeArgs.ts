// What a page receives from the stack, and the readers that turn route arguments into what each
// page needs. This module imports no screen, so screens and the route table can both depend on it.
import type { RouteArgs } from '../platform/ports';

export interface PageProps {
  args: RouteArgs;
}

// ---- shell --------------------------------------------------------------------------------------
/** The shell's tabs: home, recharge, cart, profile. */
export type TabIndex = 0 | 1 | 2 | 3;

export interface ShellArgs {
  index: TabIndex;
  from: string;
  /** Opened by the cart path, which fades the new shell in. */
  fade: boolean;
  /** Opened by a token save right after a granted refresh: the same start carried on. */
  renewed?: boolean;
}

/** The shell's route arguments; anything unusable gives tab 0 and an empty from. */
export function readShellArgs(args: RouteArgs): ShellArgs {
  const index = args?.index;
  const from = args?.from;
  return {
    index: index === 0 || index === 1 || index === 2 || index === 3 ? index : 0,
    from: typeof from === 'string' ? from : '',
    fade: args?.fade === true,
    renewed: args?.renewed === true,
  };
}

// ---- catalogue ----------------------------------------------------------------------------------

// ---- account ------------------------------------------------------------------------------------

// ---- recipients ---------------------------------------------------------------------------------

// ---- checkout -----------------------------------------------------------------------------------

// ---- payment ------------------------------------------------------------------------------------

// ---- orders and documents -----------------------------------------------------------------------

// ---- top-up -------------------------------------------------------------------------------------
