// The edition's face outside the page: the web app manifest (name, colours, icons), the square and
// maskable icons, the touch icon and favicon, and the theme colour. The icons are drawn by
// scripts/draw_logos.mjs into src/switcher/icons/<edition>/ and emitted with a hash of their
// content in their name, like every other asset, so they can be cached for good.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { Flavor, flavorNameOf } from '../../src/switcher/flavor.ts';
import { BaseColors, cssColor } from '../../src/switcher/colors.ts';

interface Icon {
  readonly source: string;
  readonly size: number;
  readonly purpose?: 'maskable';
}

const MANIFEST_ICONS: readonly Icon[] = [
  { source: 'icon-192.png', size: 192 },
  { source: 'icon-512.png', size: 512 },
  { source: 'maskable-192.png', size: 192, purpose: 'maskable' },
  { source: 'maskable-512.png', size: 512, purpose: 'maskable' },
];
const TOUCH_ICON = 'apple-touch-icon.png';
const FAVICON = 'favicon-32.png';

interface EmittedIcon {
  readonly fileName: string;
  readonly content: Buffer;
}

function hashedName(source: string, content: Buffer): string {
  const hash = createHash('sha256').update(content).digest('base64url').slice(0, 8);
  return `assets/${source.replace(/\.png$/, '')}-${hash}.png`;
}

export function editionAssets(edition: string): Plugin {
  Flavor.flavor = flavorNameOf(edition);
  const info = Flavor.info;
  const themeColor = cssColor(BaseColors.primaryColor);
  const iconDir = join(fileURLToPath(new URL('../../src/switcher/icons/', import.meta.url)), edition);
  const icons = new Map<string, EmittedIcon>();
  for (const source of [...MANIFEST_ICONS.map((icon) => icon.source), TOUCH_ICON, FAVICON]) {
    const content = readFileSync(join(iconDir, source));
    icons.set(source, { fileName: hashedName(source, content), content });
  }
  const href = (source: string): string => `./${icons.get(source)!.fileName}`;

  const manifest = JSON.stringify(
    {
      id: './',
      name: info.appName,
      short_name: info.appName,
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      lang: 'en-US',
      dir: 'ltr',
      background_color: themeColor,
      theme_color: themeColor,
      icons: MANIFEST_ICONS.map((icon) => ({
        // Relative to the manifest, which sits beside index.html.
        src: icons.get(icon.source)!.fileName,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        ...(icon.purpose ? { purpose: icon.purpose } : {}),
      })),
    },
    null,
    2,
  );

  const headTags: HtmlTagDescriptor[] = [
    { tag: 'meta', attrs: { name: 'theme-color', content: themeColor }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: '32x32', href: href(FAVICON) }, injectTo: 'head' },
    { tag: 'link', attrs: { rel: 'apple-touch-icon', href: href(TOUCH_ICON) }, injectTo: 'head' },
  ];

  // The logo is the first screens' largest picture (the waiting screen's too) but is named only by
  // the script: the page asks for it up front so it is there when the script draws it.
  const logoName = new RegExp(`^assets/${info.logo.replace(/\.png$/, '')}-[\\w-]{8}\\.png$`);

  return {
    name: 'mirtova-edition-assets',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const logo = Object.keys(context.bundle ?? {}).find((fileName) => logoName.test(fileName));
        const preload: HtmlTagDescriptor[] = logo
          ? [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `./${logo}` }, injectTo: 'head' }]
          : [];
        return [...headTags, ...preload];
      },
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0].replace(/^\//, '');
        if (path === 'manifest.webmanifest') {
          response.setHeader('content-type', 'application/manifest+json');
          response.end(manifest);
          return;
        }
        const icon = [...icons.values()].find((candidate) => candidate.fileName === path);
        if (!icon) return next();
        response.setHeader('content-type', 'image/png');
        response.end(icon.content);
      });
    },
    generateBundle() {
      for (const icon of icons.values()) this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.content });
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest });
    },
  };
}
