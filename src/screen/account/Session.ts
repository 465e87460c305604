import type { Preferences } from '../../platform/ports';

/**
 * The session save of every log-in and sign-up. Awaited by the callers that go on to send a request
 * with the new token, so that request never goes out with the old one.
 */
export async function saveSession(
  preferences: Preferences,
  accessToken: string,
  refreshToken: string,
  name: string,
): Promise<void> {
  await Promise.all([
    preferences.setString('value_key', accessToken),
    preferences.setString('refresh_key', refreshToken),
    preferences.setString('nameis', name),
    preferences.setBool('valBool', true),
  ]);
}

/** A JSON value as the pages show or send it: absent and null as "null". */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Whether a service answer's text is worth showing (not absent, not the text "null"). */
export function shownText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = asText(value);
  return text === '' || text === 'null' ? null : text;
}
