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

/**
 * A field's text after one edit, filtered on what the edit put in (typed or pasted): characters
 * outside `allowed` are dropped from that part only, and it is cut so the text holds at most `max`.
 * What the field held before stays as it was, accents of a stored name included, until deleted.
 */
export function filterTyped(previous: string, next: string, allowed: RegExp, max: number): string {
  const before = [...previous];
  const after = [...next];
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end += 1;
  const room = Math.max(0, max - start - end);
  const inserted = filterText(after.slice(start, after.length - end).join(''), allowed, room);
  return after.slice(0, start).join('') + inserted + after.slice(after.length - end).join('');
}
