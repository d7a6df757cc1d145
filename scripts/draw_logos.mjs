// Draws the edition logos (public/images/*_logo.png) from simple vector marks, with the system's
// Chromium. Run again after changing a mark: node scripts/draw_logos.mjs
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

const marks = [
  { file: 'mirtova_logo.png', color: '#0079c1', word: 'Mirtova' },
  { file: 'pello_logo.png', color: '#84152d', word: 'Pello!' },
  { file: 'tavren_logo.png', color: '#0090d7', word: 'Tavren' },
  { file: 'gulda_logo.png', color: '#091f2f', word: 'GULDA' },
  { file: 'nemi_logo.png', color: '#002244', word: 'Nemi Hop' },
  { file: 'solva_logo.png', color: '#091f2f', word: 'Solva' },
];

// A small van on a road, seen from the side, above the edition's word.
const svg = ({ color, word }) => `
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <g fill="${color}">
    <path d="M150 90 h250 l90 80 v70 a14 14 0 0 1 -14 14 h-326 a14 14 0 0 1 -14 -14 v-136 a14 14 0 0 1 14 -14 z"/>
    <circle cx="220" cy="262" r="34"/><circle cx="420" cy="262" r="34"/>
    <rect x="110" y="312" width="420" height="10" rx="5"/>
  </g>
  <g fill="#ffffff">
    <rect x="168" y="112" width="90" height="56" rx="8"/><rect x="276" y="112" width="90" height="56" rx="8"/>
    <path d="M384 112 h22 l58 56 h-80 z"/>
    <circle cx="220" cy="262" r="13"/><circle cx="420" cy="262" r="13"/>
  </g>
  <text x="320" y="385" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700"
        font-size="56" fill="${color}">${word}</text>
</svg>`;

const executablePath = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({ viewport: { width: 640, height: 400 } });
mkdirSync('public/images', { recursive: true });
for (const mark of marks) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg(mark)}</body></html>`);
  await page.screenshot({ path: `public/images/${mark.file}`, omitBackground: true });
}
await browser.close();
