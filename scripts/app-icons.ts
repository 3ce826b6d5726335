// Draws the app's icons into public/ from the logo (public/icon.svg) with the journeys' Chromium:
// the favicon, the home-screen icons of the manifest (192 and 512, and a maskable 512 whose logo
// keeps inside the safe circle) and the Apple touch icon. Run after changing the logo:
// npx tsx scripts/app-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

const logo = readFileSync('public/icon.svg', 'utf8');
const ACCENT = '#FF6D8B';

/** the logo at `size` px; `maskable` fills the square with the accent and shrinks the logo to 80% */
function page(size: number, maskable: boolean): string {
  const inner = maskable ? Math.round(size * 0.8) : size;
  const art = logo.replace('<svg ', `<svg width="${inner}" height="${inner}" `);
  return `<body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${maskable ? ACCENT : 'transparent'}">${art}</body>`;
}

/** an .ico file holding PNG images (the form every current browser reads) */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, data }) => {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    return e;
  });
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.data)]);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  const draw = async (size: number, maskable = false) => {
    await tab.setViewportSize({ width: size, height: size });
    await tab.setContent(page(size, maskable));
    return tab.screenshot({ omitBackground: !maskable, type: 'png' });
  };
  writeFileSync('public/icon-192.png', await draw(192));
  writeFileSync('public/icon-512.png', await draw(512));
  writeFileSync('public/icon-maskable-512.png', await draw(512, true));
  writeFileSync('public/apple-touch-icon.png', await draw(180, true));
  writeFileSync('public/favicon.ico', ico([{ size: 32, data: await draw(32) }, { size: 48, data: await draw(48) }]));
} finally {
  await browser.close();
}
