/** Letters A to Z in both cases, blank and dot: what name fields accept. */
export const NAME_CHARS = /[A-Z . a-z]/;
export const DIGITS = /[0-9]/;

/** Keeps only the characters that match `allowed`, then at most `max` of them. */
export function filterText(text: string, allowed: RegExp, max: number): string {
  return [...text]
    .filter((c) => allowed.test(c))
    .slice(0, max)
    .join('');
}
