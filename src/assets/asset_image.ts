/**
 * The app's pictures are named as "assets/images/<name>.png"; the files themselves are drawn as
 * SVG (or kept as PNG/JPEG/WebP) in ./images. This maps a name to the address Vite gives the file.
 * Every picture stays a file of its own, never inlined: the map is in the first chunk the app
 * loads, and would otherwise carry the pictures of every screen.
 */
const files = import.meta.glob<string>('./images/*.{svg,png,jpg,jpeg,webp}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const name = path.replace(/^\.\/images\//, '').replace(/\.[a-z]+$/i, '');
  // An SVG drawing wins over a bitmap of the same name.
  if (!byName.has(name) || path.endsWith('.svg')) byName.set(name, url);
}

const reported = new Set<string>();

/** The bare picture name of "assets/images/back.png", "back.png" or "back". */
export function assetName(name: string): string {
  return name.replace(/^assets\/images\//, '').replace(/\.[a-z]+$/i, '');
}

/**
 * The address of a picture of the app: `assetImage('back')` or `assetImage('assets/images/back.png')`.
 * An unknown name gives the empty text (no picture) and is reported once on the console.
 */
export function assetImage(name: string): string {
  const key = assetName(name);
  const url = byName.get(key);
  if (url !== undefined) return url;
  if (!reported.has(key)) {
    reported.add(key);
    console.warn(`[assets] no picture named "${key}"`);
  }
  return '';
}

/** A picture given either as an app picture name ("assets/images/…") or as an address. */
export function imageSource(image: string): string {
  return image.startsWith('assets/') ? assetImage(image) : image;
}
