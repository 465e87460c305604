/** A call that was not sent because something it needs is missing. Safe to log. */
export class CallNotBuiltError extends Error {
  override readonly name = 'CallNotBuiltError';
}
