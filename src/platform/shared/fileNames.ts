/**
 * Reduces a file name to a plain base name inside its folder: anything up to the last slash or
 * backslash goes, control and reserved characters become "_". A name that is empty or only dots
 * afterwards is refused, so no name can point outside the folder.
 */
export function safeBaseName(name: string): string {
  const base = (name.split(/[/\\]/).pop() ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .trim();
  if (base === '' || /^\.+$/.test(base)) {
    throw new Error(`Unusable file name: ${JSON.stringify(name)}`);
  }
  return base;
}
