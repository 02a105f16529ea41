#!/usr/bin/env node
// node tools/icons.mjs: draws the app's PNG icons from the SVGs in public/icons
// (and public/favicon.ico from the same drawing) with Chromium. The PNGs are
// committed; run this again after changing a drawing.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from './emulators.mjs';
import { ensureChromium } from './setup.mjs';

const ICONS = join(ROOT, 'public', 'icons');
const OUTPUTS = [
  { svg: 'qiv-icon.svg', png: 'qiv-icon-192.png', size: 192 },
  { svg: 'qiv-icon.svg', png: 'qiv-icon-512.png', size: 512 },
  { svg: 'qiv-icon-maskable.svg', png: 'qiv-icon-maskable-192.png', size: 192 },
  { svg: 'qiv-icon-maskable.svg', png: 'qiv-icon-maskable-512.png', size: 512 },
  // iOS rounds the corners itself, so it gets the full-bleed drawing.
  { svg: 'qiv-icon-maskable.svg', png: 'apple-touch-icon-180.png', size: 180 },
  { svg: 'qiv-icon.svg', png: 'qiv-icon-32.png', size: 32 },
];

/** An .ico holding one PNG image (every browser since IE 11 reads PNG inside ICO). */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

const chromiumFound = ensureChromium();
if (!chromiumFound.path) throw new Error(chromiumFound.missing);
const browser = await chromium.launch({ executablePath: chromiumFound.path, args: ['--disable-gpu'] });
try {
  for (const { svg, png, size } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const source = readFileSync(join(ICONS, svg), 'utf8');
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const image = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    writeFileSync(join(ICONS, png), image);
    if (size === 32) writeFileSync(join(ROOT, 'public', 'favicon.ico'), icoOf(image, size));
    await page.close();
    console.log(`${png}: ${image.length.toLocaleString('en-US')} B`);
  }
} finally {
  await browser.close();
}
