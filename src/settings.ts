/**
 * Every setting of the build, read once from the build environment (VITE_* variables, see .env.example).
 * Defaults point at the stand-in services of sim/, served from the same origin as the app.
 */
const env = import.meta.env as unknown as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** A service base address always ends in "/", so paths are appended to it. */
function base(name: string, fallback: string): string {
  const v = text(name, fallback);
  return v.endsWith('/') ? v : `${v}/`;
}

function list(name: string): string[] {
  return text(name, '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export const settings = {
  appData: base('VITE_APP_DATA_URL', 'svc/appdata/'),
  staticSite: base('VITE_STATIC_SITE_URL', 'svc/static/'),
  history: base('VITE_HISTORY_URL', 'svc/history/'),
  historyPort2: base('VITE_HISTORY_PORT2_URL', 'svc/history2/'),
  cityBus: base('VITE_CITY_BUS_URL', 'svc/citybus/'),
  cityData: base('VITE_CITY_DATA_URL', 'svc/citydata/'),
  cityFares: base('VITE_CITY_FARES_URL', 'svc/fares/'),
  national: base('VITE_NATIONAL_URL', 'svc/tdx/'),
  mapVendor: base('VITE_MAP_VENDOR_URL', 'svc/mapvendor/'),
  geocoder: base('VITE_GEOCODER_URL', 'svc/geocoder/'),
  tiles: text('VITE_TILES_URL', 'svc/tiles/{z}/{x}/{y}.png'),
  androidStore: text('VITE_ANDROID_STORE_URL', 'svc/store/android.html'),
  iosStore: text('VITE_IOS_STORE_URL', 'svc/store/ios.html'),
  speechObject: text('VITE_SPEECH_OBJECT', 'AndroidSpeech'),
  mapKeys: list('VITE_MAP_KEYS'),
  messageLimit: Number.parseInt(text('VITE_MESSAGE_LIMIT', '15'), 10) || 15,
} as const;

export type Settings = typeof settings;
