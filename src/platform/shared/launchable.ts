/** Only web, mail and phone addresses leave the app; anything else (javascript:, file:) is refused. */
export function isLaunchable(url: string): boolean {
  return /^(https?|mailto|tel):/i.test(url.trim());
}
