// Shop screens against the in-process stand-in: the demo customer's token, lines put straight into
// its server cart, the requests it logged for one path, and the client wired to fake ports.
import { setClientServices } from '../network/clientServices';
import type { LoggedRequest, StandIn } from './standInServer';
import { createFakeServices, type FakeServices } from './fakes';
import type { PrefValue } from '../platform/ports';
import { refusal as serviceRefusal } from './fakeHttpService';

export { envelope } from './fakeHttpService';

const API = '/api_v2_Tq3NwZ8k/';

/** A refused answer as these tests script it on the stand-in. */
export const refusal = (msg: string) => serviceRefusal(msg, { data: null, error_code: 400 });

export async function logIn(standIn: StandIn): Promise<string> {
  const form = new FormData();
  form.append('email', 'demo@kinvora.test');
  form.append('password', 'Demo1234!');
  const response = await fetch(`${standIn.baseUrl}${API.slice(1)}login`, { method: 'POST', body: form });
  return ((await response.json()) as { data: { access_token: string } }).data.access_token;
}

/** Sets each line's quantity in shop 12's server cart of `token`. */
export async function putInServerCart(
  standIn: StandIn,
  token: string,
  lines: readonly (readonly [productId: string, quantity: number])[],
): Promise<void> {
  for (const [productId, quantity] of lines) {
    const query = `shop_id=12&product_id=${productId}&quantity=${quantity}&country_code=&phone_number=&sku_code=&is_recharge=`;
    await fetch(`${standIn.baseUrl}${API.slice(1)}set-cart?${query}`, { headers: { Accesstoken: token } });
  }
}

export async function requestsTo(standIn: StandIn, path: string): Promise<LoggedRequest[]> {
  return (await standIn.log()).filter((entry) => entry.path === `${API}${path}`);
}

/** Fake ports with the client using their preferences, tokens, toaster and navigator. */
export function wiredServices(prefs: Record<string, PrefValue>): FakeServices {
  const services = createFakeServices(prefs);
  setClientServices({
    preferences: services.preferences,
    secureTokens: services.secureTokens,
    toaster: services.toaster,
    navigator: services.navigator,
  });
  return services;
}
