/** The address of a built-in asset ("assets/images/home.png") in the served app. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
