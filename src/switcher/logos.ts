// The address of each edition's logo. The pictures are imported so that the build gives them
// hashed names like every other asset (cached for good, changed by a new name).
const LOGO_URLS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('./images/*_logo.png', { eager: true, query: '?url', import: 'default' })).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1),
    url,
  ]),
);

/** The URL of the logo file named `fileName` ("pello_logo.png"). */
export function logoUrl(fileName: string): string {
  return LOGO_URLS[fileName] ?? `images/${fileName}`;
}
