/**
 * The widget libraries, shipped beside the app as plain scripts and loaded only when a screen needs them.
 * Plain `<script>` and `<link>` tags load from `file://` too, where the phone's web view forbids modules.
 */
export const vendorFiles = {
  'vendor/tom-select.complete.min.js': 'tom-select/dist/js/tom-select.complete.min.js',
  'vendor/tom-select.default.min.css': 'tom-select/dist/css/tom-select.default.min.css',
  'vendor/Sortable.min.js': 'sortablejs/Sortable.min.js',
  'vendor/purify.min.js': 'dompurify/dist/purify.min.js',
  'vendor/leaflet.js': 'leaflet/dist/leaflet.js',
  'vendor/leaflet.css': 'leaflet/dist/leaflet.css',
  // Leaflet's stylesheet names its pictures relative to itself.
  'vendor/images/layers.png': 'leaflet/dist/images/layers.png',
  'vendor/images/layers-2x.png': 'leaflet/dist/images/layers-2x.png',
  'vendor/images/marker-icon.png': 'leaflet/dist/images/marker-icon.png',
  'vendor/images/marker-icon-2x.png': 'leaflet/dist/images/marker-icon-2x.png',
  'vendor/images/marker-shadow.png': 'leaflet/dist/images/marker-shadow.png',
} as const;

export type VendorFile = keyof typeof vendorFiles;

const loading = new Map<string, Promise<void>>();

function load(file: VendorFile, make: () => HTMLScriptElement | HTMLLinkElement): Promise<void> {
  let done = loading.get(file);
  if (!done) {
    done = new Promise<void>((resolve, reject) => {
      const el = make();
      el.addEventListener('load', () => resolve(), { once: true });
      el.addEventListener('error', () => reject(new Error(`${file} did not load`)), { once: true });
      document.head.append(el);
    });
    // A failed load may be tried again on the next use.
    done.catch(() => loading.delete(file));
    loading.set(file, done);
  }
  return done;
}

export function loadScript(file: VendorFile): Promise<void> {
  return load(file, () => Object.assign(document.createElement('script'), { src: file }));
}

export function loadStyle(file: VendorFile): Promise<void> {
  return load(file, () => Object.assign(document.createElement('link'), { rel: 'stylesheet', href: file }));
}

/** A library's global, once its script has run. */
export function vendorGlobal<T>(name: string): T {
  const value = (window as unknown as Record<string, unknown>)[name];
  if (value === undefined) throw new Error(`${name} is missing`);
  return value as T;
}
