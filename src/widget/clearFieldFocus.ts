/**
 * Takes the keyboard focus away from the field that holds it, if any, so the keyboard closes.
 * Forms call it on a tap outside their fields.
 */
export function clearFieldFocus(): void {
  if (typeof document === 'undefined') return;
  // Toolkit inputs may keep the real field inside a shadow root.
  let focused: Element | null = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
