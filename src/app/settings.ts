// Build-time settings (Vite environment variables). Defaults point at the local stand-in service,
// so a fresh clone runs without any configuration; nothing secret is committed.

// A test harness may set these before the app loads (the journeys point the app at a stand-in
// service on a free port); the phone build never does.
const runtime = (globalThis as { __KINVORA_SETTINGS__?: Record<string, string | undefined> })
  .__KINVORA_SETTINGS__;

function env(name: string): string | undefined {
  const value = runtime?.[name] ?? ((import.meta.env ?? {}) as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

const websiteUrl = withSlash(env('VITE_WEBSITE_URL') ?? 'http://localhost:8787/site/');
const serviceBaseUrl = withSlash(env('VITE_SERVICE_BASE_URL') ?? 'http://localhost:8787/');

export const settings = {
  /** The service's base address, ending in a slash; calls add "api_v2_Tq3NwZ8k/" and their path. */
  serviceBaseUrl,
  /** The public web site (information pages, terms, privacy policy). */
  websiteUrl,
  /** Access key sent as "Authorization" on the app-version call. */
  appVersionKey: env('VITE_APP_VERSION_KEY') ?? 'local-app-version-key',
  /** Store page opened by the update dialog. */
  storeUrl: env('VITE_STORE_URL') ?? 'http://localhost:8787/site/store',
  /** The four social pages of the side menu. */
  facebookUrl: env('VITE_FACEBOOK_URL') ?? 'https://www.facebook.com/',
  twitterUrl: env('VITE_TWITTER_URL') ?? 'https://twitter.com/',
  instagramUrl: env('VITE_INSTAGRAM_URL') ?? 'https://www.instagram.com/',
  youtubeUrl: env('VITE_YOUTUBE_URL') ?? 'https://www.youtube.com/',
  /** The sign-up address the invite page shares. */
  inviteUrl: env('VITE_INVITE_URL') ?? `${websiteUrl}sign-up`,
  /** Firebase web config as JSON text; none means the app starts without Firebase. */
  firebaseConfig: env('VITE_FIREBASE_CONFIG'),
  /** Firebase provider ids of the social sign-ins. */
  googleProviderId: env('VITE_GOOGLE_PROVIDER_ID') ?? 'google.com',
  facebookProviderId: env('VITE_FACEBOOK_PROVIDER_ID') ?? 'facebook.com',
  appleProviderId: env('VITE_APPLE_PROVIDER_ID') ?? 'apple.com',
  /** Lets browser journeys reach the page stack (window.__kinvora); never set in a phone build. */
  e2eHooks: env('VITE_E2E_HOOKS') === '1',
  /** The top-up provider's image server, without a trailing slash; flags are under "/flag/". */
  flagImageUrl: (env('VITE_FLAG_IMAGE_URL') ?? `${serviceBaseUrl}ding`).replace(/\/+$/, ''),
  /**
   * What an account made by social sign-in sends as its current password when it sets one: eight
   * digits that the service accepts for such an account.
   */
  socialPasswordFiller: env('VITE_SOCIAL_PASSWORD_FILLER') ?? '12345678',
  /** The picture shown for an account without a profile photo. */
  profilePlaceholderUrl:
    env('VITE_PROFILE_PLACEHOLDER_URL') ?? `${serviceBaseUrl}media/profile-placeholder.svg`,
  /** The home tab's testimonial: its author and the author's role and country. */
  testimonialAuthor: env('VITE_TESTIMONIAL_AUTHOR') ?? 'Aïcha N.',
  testimonialRole: env('VITE_TESTIMONIAL_ROLE') ?? 'Nurse, France',
  /** Request time-out of every service call. */
  requestTimeoutMs: Number(env('VITE_REQUEST_TIMEOUT_MS') ?? '30000'),
  /** Time limit of the token refresh alone. */
  refreshTimeoutMs: Number(env('VITE_REFRESH_TIMEOUT_MS') ?? '60000'),
};

export type Settings = typeof settings;
