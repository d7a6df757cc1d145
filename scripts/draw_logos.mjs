// Draws each edition's pictures from one simple vector mark, with the system's Chromium:
//  - the logo of the sign-in screens (src/switcher/images/<edition>_logo.png, 640x400);
//  - the installed app's icons (src/switcher/icons/<edition>/): square 192 and 512, maskable 192
//    and 512 (the mark inside the safe circle on a full-bleed background), the touch icon (180)
//    and the favicon (32).
// Run again after changing a mark: node scripts/draw_logos.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const marks = [
  { edition: 'base', file: 'mirtova_logo.png', color: '#0079c1', word: 'Mirtova' },
  { edition: 'pello', file: 'pello_logo.png', color: '#84152d', word: 'Pello!' },
  { edition: 'tavren', file: 'tavren_logo.png', color: '#0090d7', word: 'Tavren' },
  { edition: 'gulda', file: 'gulda_logo.png', color: '#091f2f', word: 'GULDA' },
  { edition: 'nemi', file: 'nemi_logo.png', color: '#002244', word: 'Nemi Hop' },
  { edition: 'solva', file: 'solva_logo.png', color: '#091f2f', word: 'Solva' },
];

// A small van on a road, seen from the side, in `body`; its windows and hubs in `cutout`.
// Drawn in a 640x400 frame; the van and road span x 110-530, y 90-322 (centre 320, 206).
const van = (body, cutout) => `
  <g fill="${body}">
    <path d="M150 90 h250 l90 80 v70 a14 14 0 0 1 -14 14 h-326 a14 14 0 0 1 -14 -14 v-136 a14 14 0 0 1 14 -14 z"/>
    <circle cx="220" cy="262" r="34"/><circle cx="420" cy="262" r="34"/>
    <rect x="110" y="312" width="420" height="10" rx="5"/>
  </g>
  <g fill="${cutout}">
    <rect x="168" y="112" width="90" height="56" rx="8"/><rect x="276" y="112" width="90" height="56" rx="8"/>
    <path d="M384 112 h22 l58 56 h-80 z"/>
    <circle cx="220" cy="262" r="13"/><circle cx="420" cy="262" r="13"/>
  </g>`;

// The logo: the van above the edition's word, on transparent.
const logo = ({ color, word }) => `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  ${van(color, '#ffffff')}
  <text x="320" y="385" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="56" fill="${color}">${word}</text>
</svg>`;

// An icon of `size` px: the white van centred on the edition's colour, `scale` of the van's own
// size per 512 px. Square icons have rounded corners; maskable ones fill the square, because the
// platform cuts its own shape and keeps only the circle of 80% of the side.
const icon = ({ color }, size, { scale, rounded }) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" ${rounded ? 'rx="96"' : ''} fill="${color}"/>
  <g transform="translate(256 256) scale(${scale}) translate(-320 -206)">${van('#ffffff', color)}</g>
</svg>`;

const ICONS = [
  { name: 'icon-192.png', size: 192, scale: 1.0, rounded: true },
  { name: 'icon-512.png', size: 512, scale: 1.0, rounded: true },
  // 0.82 keeps the van's corners (a 480-unit diagonal) inside the 410-unit safe circle.
  { name: 'maskable-192.png', size: 192, scale: 0.82, rounded: false },
  { name: 'maskable-512.png', size: 512, scale: 0.82, rounded: false },
  { name: 'apple-touch-icon.png', size: 180, scale: 0.82, rounded: false },
  { name: 'favicon-32.png', size: 32, scale: 1.1, rounded: true },
];

const executablePath = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: 640, height: 400 } });
mkdirSync('src/switcher/images', { recursive: true });
for (const mark of marks) {
  await page.setViewportSize({ width: 640, height: 400 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${logo(mark)}</body></html>`);
  await page.screenshot({ path: `src/switcher/images/${mark.file}`, omitBackground: true });
  mkdirSync(`src/switcher/icons/${mark.edition}`, { recursive: true });
  for (const { name, size, scale, rounded } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${icon(mark, size, { scale, rounded })}</body></html>`);
    await page.screenshot({ path: `src/switcher/icons/${mark.edition}/${name}`, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  }
}
await browser.close();
