#!/usr/bin/env node
/**
 * Draws the app's embedded pictures and icon files.
 *
 *   node scripts/make-pictures.mjs            writes src/assets/pictures/*.ts, src/assets/*.png and
 *                                             the web app's icons, public/icons/*.png
 *   node scripts/make-pictures.mjs --preview  also writes every PNG to $TMPDIR/zelto-pictures/
 *
 * Each picture is an SVG drawn here, rendered with resvg using the app's own fonts, then
 * encoded by fast-png as a small PNG (indexed colour when the picture has few enough colours:
 * pngjs writes none, and its truecolour files were 2.3 times as large).
 * Not part of the build: run it again after changing a drawing and commit the results.
 */
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import { convertIndexedToRgb, decode, encode } from 'fast-png';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = join(root, 'src/assets/fonts');
const picturesDir = join(root, 'src/assets/pictures');
const assetsDir = join(root, 'src/assets');
const webIconsDir = join(root, 'public/icons');
const previewDir = process.argv.includes('--preview') ? join(tmpdir(), 'zelto-pictures') : null;

const colors = {
  white: '#FFFFFF',
  orange: '#F79256',
  lightBlue: '#0992A5',
  darkBlue: '#284D64',
  green: '#7FCFAB',
  darkGray: '#AAAAAA',
};

const SANS = 'font-family="Titillium Web"';

// ---------------------------------------------------------------------------------------------
// Drawings. Geometry of the parking sign is in a 100 × 100 box.

/** A car seen from the side, facing right, in a 40 × 20 box; `cut` is the colour behind it. */
function car(fill, cut) {
  return `
    <path fill="${fill}" fill-rule="evenodd" d="
      M2 14 Q2 10.2 6 9.6 L12.5 8.8 L17.2 3.6 Q18.6 2 21.2 2 H28.2 Q30.6 2 32 4 L35.4 8.9
      Q39 9.6 39 13 V14.8 Q39 16 37.8 16 H3.2 Q2 16 2 14.8 Z
      M18.6 8.6 L21.6 4.4 H25.2 V8.6 Z
      M26.8 4.4 H28.2 Q29.4 4.4 30 5.3 L32.2 8.6 H26.8 Z" />
    <circle cx="10.5" cy="16" r="4" fill="${fill}" stroke="${cut}" stroke-width="1.6" />
    <circle cx="30.5" cy="16" r="4" fill="${fill}" stroke="${cut}" stroke-width="1.6" />
    <circle cx="10.5" cy="16" r="1.4" fill="${cut}" />
    <circle cx="30.5" cy="16" r="1.4" fill="${cut}" />`;
}

/** The white "P" with the car tucked under its bowl, for a 100 × 100 sign. */
function signGlyph({ letter = colors.white, carFill = colors.orange, cut = colors.darkBlue } = {}) {
  return `
    <path fill="${letter}" fill-rule="evenodd"
      d="M21 16 H48 A21 21 0 0 1 48 58 H38 V82 H21 Z M38 30 H47 A7 7 0 0 1 47 44 H38 Z" />
    <g transform="translate(41 60) scale(1.12)">${car(carFill, cut)}</g>`;
}

/** The rounded parking sign; `border` adds the thin inner frame used at large sizes. */
function parkingSign({ border = true } = {}) {
  return `
    <rect width="100" height="100" rx="20" fill="${colors.darkBlue}" />
    ${border ? `<rect x="5.5" y="5.5" width="89" height="89" rx="15" fill="none" stroke="${colors.white}" stroke-opacity="0.9" stroke-width="2.2" />` : ''}
    ${signGlyph()}`;
}

function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** The sign above the words "Zelto Digital" and "BORVANA". */
function appLogoBody() {
  return `
    <g transform="translate(210 14) scale(2.2)">${parkingSign()}</g>
    <text x="320" y="338" text-anchor="middle" ${SANS} font-weight="600" font-size="86">
      <tspan fill="${colors.darkBlue}">Zelto</tspan><tspan fill="${colors.lightBlue}"> Digital</tspan>
    </text>
    <rect x="150" y="372" width="340" height="4" rx="2" fill="${colors.orange}" />
    <text x="320" y="428" text-anchor="middle" ${SANS} font-weight="600" font-size="38"
      letter-spacing="14" fill="${colors.orange}">BORVANA</text>`;
}

const appLogoSvg = () => svg(640, 450, appLogoBody());

/** The street-parking scheme: a timer ring around a "P", beside "Pravo" / "DIGITAL". */
function streetParkingLogoSvg() {
  const cx = 150;
  const cy = 154;
  const ring = 112;
  // three quarters of the ring, from twelve o'clock clockwise to nine o'clock
  const arc = `M${cx} ${cy - ring} A${ring} ${ring} 0 1 1 ${cx - ring} ${cy}`;
  return svg(
    610,
    308,
    `
    <circle cx="${cx}" cy="${cy}" r="136" fill="${colors.lightBlue}" />
    <circle cx="${cx}" cy="${cy}" r="${ring}" fill="none" stroke="${colors.white}" stroke-opacity="0.35" stroke-width="14" />
    <path d="${arc}" fill="none" stroke="${colors.white}" stroke-width="14" stroke-linecap="round" />
    <circle cx="${cx - ring}" cy="${cy}" r="15" fill="${colors.orange}" />
    <text x="${cx + 4}" y="${cy + 52}" text-anchor="middle" ${SANS} font-weight="600" font-size="150"
      fill="${colors.white}">P</text>
    <text x="312" y="170" ${SANS} font-weight="600" font-size="112" fill="${colors.darkBlue}">Pravo</text>
    <text x="318" y="236" ${SANS} font-weight="600" font-size="50" letter-spacing="11"
      fill="${colors.lightBlue}">DIGITAL</text>
    <rect x="318" y="256" width="270" height="7" rx="3.5" fill="${colors.green}" />`,
  );
}

/** The small mark of smart-park sectors: a signal sign and "smartpark" on a dark pill. */
function smartParkLogoSvg() {
  return svg(
    198,
    60,
    `
    <rect width="198" height="60" rx="14" fill="${colors.darkBlue}" />
    <g fill="none" stroke="${colors.green}" stroke-width="4.5" stroke-linecap="round">
      <path d="M16 26 A18 18 0 0 1 44 26" />
      <path d="M22 33 A10 10 0 0 1 38 33" />
    </g>
    <circle cx="30" cy="41" r="4.5" fill="${colors.green}" />
    <text x="52" y="40" ${SANS} font-size="30">
      <tspan fill="${colors.white}">smart</tspan><tspan fill="${colors.green}" font-weight="600">park</tspan>
    </text>`,
  );
}

// Card badges: lettering on a coloured card, 150 × 96 (three times 50 × 32).
const CARD_W = 150;
const CARD_H = 96;

const cardBrands = [
  { key: 'visa', label: 'VISA', bg: '#1F3A93', size: 38, italic: true },
  { key: 'mastercard', label: 'mastercard', bg: '#2B2B2B', size: 25 },
  { key: 'amex', label: 'AMEX', bg: '#2A7DC4', size: 36 },
  { key: 'elo', label: 'elo', bg: '#1A1A1A', fg: '#FFCB05', size: 44 },
  { key: 'hipercard', label: 'Hipercard', bg: '#B8232F', size: 27 },
  { key: 'diners', label: 'Diners', bg: '#0E5A8A', size: 34 },
  { key: 'discover', label: 'Discover', bg: '#E0702A', size: 29 },
  { key: 'jcb', label: 'JCB', bg: '#127A47', size: 40 },
  { key: 'aura', label: 'Aura', bg: '#F2B134', fg: '#3D2A00', size: 38 },
];

function cardShape(bg) {
  return `
    <rect x="1" y="1" width="${CARD_W - 2}" height="${CARD_H - 2}" rx="11" fill="${bg}" />
    <rect x="16" y="16" width="27" height="20" rx="4" fill="#E9C46A" />
    <path d="M16 26 H43 M29.5 16 V36" stroke="#B8913A" stroke-width="1.6" />`;
}

function cardBadgeSvg({ label, bg, fg = colors.white, size, italic = false }) {
  return svg(
    CARD_W,
    CARD_H,
    `${cardShape(bg)}
    <g transform="translate(${CARD_W - 14} ${CARD_H - 15})${italic ? ' skewX(-12)' : ''}">
      <text text-anchor="end" ${SANS} font-weight="600" font-size="${size}" fill="${fg}">${label}</text>
    </g>`,
  );
}

function genericCardSvg() {
  return svg(
    CARD_W,
    CARD_H,
    `
    <rect x="1" y="1" width="${CARD_W - 2}" height="${CARD_H - 2}" rx="11" fill="${colors.darkGray}" />
    <rect x="1" y="20" width="${CARD_W - 2}" height="16" fill="#808080" />
    <rect x="16" y="50" width="27" height="20" rx="4" fill="#DDDDDD" />
    <rect x="56" y="56" width="78" height="8" rx="4" fill="#DDDDDD" />`,
  );
}

// App icon files for the Expo app config.
const iconSvg = () =>
  svg(
    1024,
    1024,
    `<rect width="100" height="100" fill="${colors.darkBlue}" />
    <g transform="translate(6.6 9.7) scale(0.82)">${signGlyph()}</g>`,
    '0 0 100 100',
  );

// Android crops the foreground to the central two thirds, in a shape of its choosing, over the
// app config's background colour; the whole sign stays inside that circle.
const adaptiveIconSvg = () =>
  svg(
    1024,
    1024,
    `<g transform="translate(26.5 26.5) scale(0.47)">${parkingSign({ border: false })}</g>`,
    '0 0 100 100',
  );

const splashSvg = () =>
  svg(
    1284,
    2778,
    `<rect width="1284" height="2778" fill="${colors.white}" />
    <g transform="translate(162 1073) scale(1.5)">${appLogoBody()}</g>`,
  );

const faviconSvg = () => svg(48, 48, parkingSign({ border: false }), '0 0 100 100');

// The web app's icons (public/manifest.json), in the sizes browsers ask for: the rounded sign as it
// is ("any"), and the full square of the app icon, whose glyph stays inside the central circle
// that a phone's mask keeps ("maskable"; also Safari's home-screen icon, which rounds it itself).
const webIconSvg = (size) => svg(size, size, parkingSign(), '0 0 100 100');
const webMaskableIconSvg = (size) =>
  svg(
    size,
    size,
    `<rect width="100" height="100" fill="${colors.darkBlue}" />
    <g transform="translate(6.6 9.7) scale(0.82)">${signGlyph()}</g>`,
    '0 0 100 100',
  );

// ---------------------------------------------------------------------------------------------
// Rendering and PNG encoding.

const fontFiles = ['TitilliumWeb-Regular.ttf', 'TitilliumWeb-SemiBold.ttf'].map((file) =>
  join(fontDir, file),
);

function render(svgText, width, height) {
  const image = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Titillium Web' },
  }).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`rendered ${image.width}×${image.height}, wanted ${width}×${height}`);
  }
  return { width, height, rgba: Buffer.from(image.pixels) };
}

/** Colour of a pixel as one number; fully transparent pixels all become the same colour. */
function pixelKey(rgba, i, shift) {
  const a = rgba[i + 3];
  if (a === 0) return 0;
  const q = (v) => (shift ? Math.min(255, ((v >> shift) << shift) + (1 << (shift - 1))) : v);
  return ((q(rgba[i]) << 24) | (q(rgba[i + 1]) << 16) | (q(rgba[i + 2]) << 8) | q(a)) >>> 0;
}

/** Palette of at most 256 colours, dropping low bits of antialiased edges when needed. */
function palettise({ width, height, rgba }) {
  for (let shift = 0; shift <= 4; shift++) {
    const index = new Map();
    const indices = new Uint8Array(width * height);
    let ok = true;
    for (let p = 0; p < width * height; p++) {
      const key = pixelKey(rgba, p * 4, shift);
      let at = index.get(key);
      if (at === undefined) {
        if (index.size === 256) {
          ok = false;
          break;
        }
        at = index.size;
        index.set(key, at);
      }
      indices[p] = at;
    }
    if (ok) return { keys: [...index.keys()], indices, shift };
  }
  return null;
}

/**
 * The picture as fast-png encodes it: palette indices when it has few enough colours, else its
 * RGBA. Colours with some transparency come first in the palette, so that its transparency chunk
 * lists them alone (fast-png writes only the entries that are not opaque, in order).
 */
function pngImage(image) {
  const { width, height, rgba } = image;
  const palette = palettise(image);
  if (!palette) return { width, height, data: rgba, depth: 8, channels: 4 };
  const colours = palette.keys.map((key) => [
    key >>> 24,
    (key >>> 16) & 0xff,
    (key >>> 8) & 0xff,
    key & 0xff,
  ]);
  const order = colours
    .map((_, i) => i)
    .sort((a, b) => (colours[a][3] === 255) - (colours[b][3] === 255) || a - b);
  const newIndex = new Uint8Array(order.length);
  order.forEach((old, i) => (newIndex[old] = i));
  return {
    width,
    height,
    data: palette.indices.map((old) => newIndex[old]),
    depth: 8,
    channels: 1,
    palette: order.map((old) => colours[old]),
  };
}

/** The PNG of an image, checked by decoding it: every pixel as drawn (or as palettised). */
function encodePng(image) {
  const png = pngImage(image);
  const file = Buffer.from(encode(png, { zlib: { level: 9, mem: 12 } }));
  const read = decode(file);
  const pixels = read.palette ? convertIndexedToRgb(read) : read.data;
  const expected = png.palette ? convertIndexedToRgb(png) : png.data;
  if (!Buffer.from(pixels).equals(Buffer.from(expected))) {
    throw new Error('the PNG does not read back as the picture drawn');
  }
  return file;
}

function makePng(name, svgText, width, height) {
  const image = render(svgText, width, height);
  const png = encodePng(image);
  if (previewDir) {
    const palette = palettise(image);
    const kind = palette ? `${palette.keys.length} colours, ${palette.shift} bits dropped` : 'RGBA';
    console.log(`  ${name}.png ${width}×${height}: ${kind}`);
  }
  if (previewDir) writeFileSync(join(previewDir, `${name}.png`), png);
  return png;
}

// ---------------------------------------------------------------------------------------------
// Output.

const HEADER = '// Generated by scripts/make-pictures.mjs; do not edit by hand.\n';

const pictureLiteral = (png, width, height, indent = '') =>
  `{\n${indent}  uri: 'data:image/png;base64,${png.toString('base64')}',\n` +
  `${indent}  width: ${width},\n${indent}  height: ${height},\n${indent}}`;

function writeModule(file, text) {
  writeFileSync(join(picturesDir, file), text);
  console.log(`${file}: ${(text.length / 1024).toFixed(1)} KB`);
}

function writeSinglePicture(name, svgText, width, height) {
  const png = makePng(name, svgText, width, height);
  writeModule(
    `${name}.ts`,
    `${HEADER}import type { EmbeddedPicture } from './types';\n\n` +
      `export const ${name}: EmbeddedPicture = ${pictureLiteral(png, width, height)};\n`,
  );
}

function writeCardPictures() {
  const entries = cardBrands.map((brand) => {
    const png = makePng(`card-${brand.key}`, cardBadgeSvg(brand), CARD_W, CARD_H);
    return `  ${brand.key}: ${pictureLiteral(png, CARD_W, CARD_H, '  ')},\n`;
  });
  const generic = makePng('card-generic', genericCardSvg(), CARD_W, CARD_H);
  writeModule(
    'cardBrandPictures.ts',
    `${HEADER}import type { EmbeddedPicture } from './types';\n\n` +
      `/** Badge of each card brand, by brand key. */\n` +
      `export const cardBrandPictures = {\n${entries.join('')}} as const satisfies Record<string, EmbeddedPicture>;\n\n` +
      `/** Shown for a card whose brand has no badge. */\n` +
      `export const genericCardIcon: EmbeddedPicture = ${pictureLiteral(generic, CARD_W, CARD_H)};\n`,
  );
}

function writeIconFile(file, svgText, width, height, folder = assetsDir) {
  const png = makePng(file.replace(/\.png$/, ''), svgText, width, height);
  writeFileSync(join(folder, file), png);
  console.log(`${file}: ${(png.length / 1024).toFixed(1)} KB`);
}

mkdirSync(picturesDir, { recursive: true });
if (previewDir) mkdirSync(previewDir, { recursive: true });

writeSinglePicture('appLogo', appLogoSvg(), 640, 450);
writeSinglePicture('streetParkingLogo', streetParkingLogoSvg(), 610, 308);
writeSinglePicture('smartParkLogo', smartParkLogoSvg(), 198, 60);
writeCardPictures();

writeIconFile('icon.png', iconSvg(), 1024, 1024);
writeIconFile('adaptive-icon.png', adaptiveIconSvg(), 1024, 1024);
writeIconFile('splash.png', splashSvg(), 1284, 2778);
writeIconFile('favicon.png', faviconSvg(), 48, 48);

mkdirSync(webIconsDir, { recursive: true });
for (const size of [192, 512]) {
  writeIconFile(`icon-${size}.png`, webIconSvg(size), size, size, webIconsDir);
  writeIconFile(`maskable-${size}.png`, webMaskableIconSvg(size), size, size, webIconsDir);
}
writeIconFile('apple-touch-icon.png', webMaskableIconSvg(180), 180, 180, webIconsDir);
