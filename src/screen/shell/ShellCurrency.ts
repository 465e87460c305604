import type { Data_list as CurrencyEntry } from '../../model/currency_model';
import type { JsonValue } from '../../model/json';
import type { Services } from '../../platform/ports';

/** What the currency choice tells the shell that makes it. */
interface CurrencyChoiceShell {
  /** The shell is still alive: a read that comes back later changes nothing. */
  isActive(): boolean;
  /** The saved "currency" and "currencySymbol", as read. */
  savedRead(currency: string | null, symbol: string | null): void;
}

/** A JSON value as text: texts as themselves, absent as "null", others in JSON form. */
function asText(value: JsonValue | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function quietly(write: Promise<void>, what: string): void {
  write.catch((e: unknown) => console.warn(`shell: could not store ${what}`, e));
}

/**
 * Stores the display currency from the service's list: the US dollar entry while none is saved,
 * else the entry with the saved symbol, so its rate is the current one. Nothing is stored when no
 * entry fits.
 */
export async function chooseCurrency(
  preferences: Services['preferences'],
  entries: readonly CurrencyEntry[],
  shell: CurrencyChoiceShell,
): Promise<void> {
  let saved: string | null;
  let symbol: string | null;
  try {
    saved = await preferences.getString('currency');
    symbol = await preferences.getString('currencySymbol');
  } catch (e) {
    console.warn('shell: saved currency could not be read', e);
    return;
  }
  if (!shell.isActive()) return;
  shell.savedRead(saved, symbol);
  const chosen =
    saved === null
      ? entries.find((entry) => (entry.vName ?? '').includes('USD'))
      : symbol === null
        ? undefined
        : entries.find((entry) => asText(entry.vSymbol) === symbol);
  if (chosen === undefined) return;
  const chosenSymbol = asText(chosen.vSymbol);
  quietly(preferences.setString('currency', `${chosenSymbol} ${asText(chosen.vName)}`), 'the currency');
  quietly(preferences.setString('currencySymbol', chosenSymbol), 'the currency symbol');
  quietly(preferences.setString('rate', asText(chosen.enRate)), 'the rate');
}
