/*
 * Checks the embedded pictures by decoding their data URIs and comparing the PNG header with the
 * declared sizes, then checks how a card's `flag` leads to a badge and a written name.
 */
import {
  cardBrandName,
  creditCardIconFor,
  creditCardIcons,
  genericCardIcon,
  pictures,
  type EmbeddedPicture,
} from './index';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from the IHDR chunk, which must come first. */
function pngSize(picture: EmbeddedPicture): { width: number; height: number } {
  const prefix = 'data:image/png;base64,';
  expect(picture.uri.startsWith(prefix)).toBe(true);
  // After the 8 signature bytes come 4 of chunk length, so the chunk type starts at byte 12, the
  // width at 16 and the height at 20.
  const bytes = Buffer.from(picture.uri.slice(prefix.length), 'base64');
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const allPictures: [string, EmbeddedPicture][] = [
  ['appLogo', pictures.appLogo],
  ['streetParkingLogo', pictures.streetParkingLogo],
  ['smartParkLogo', pictures.smartParkLogo],
  ...Object.entries(creditCardIcons).map(([brand, icon]): [string, EmbeddedPicture] => [
    `card ${brand}`,
    icon,
  ]),
  ['generic card', genericCardIcon],
];

describe('embedded pictures', () => {
  test.each(allPictures)('%s is a PNG of its declared size', (_name, picture) => {
    expect(pngSize(picture)).toEqual({ width: picture.width, height: picture.height });
  });

  // Fixed sizes catch a swapped picture whose declared size was changed along with it.
  test.each([
    ['appLogo', 640, 450],
    ['streetParkingLogo', 610, 308],
    ['smartParkLogo', 198, 60],
  ] as const)('%s is %i × %i', (key, width, height) => {
    expect(pngSize(pictures[key])).toEqual({ width, height });
  });
});

describe('creditCardIconFor', () => {
  test.each([
    ['visa', 'visa'],
    ['VISA', 'visa'],
    ['MasterCard', 'mastercard'],
    ['Master Card', 'mastercard'],
    [' elo ', 'elo'],
    ['American Express', 'amex'],
    ['Diners Club', 'diners'],
    ['hipercard', 'hipercard'],
  ] as const)('%p shows the %s badge', (flag, brand) => {
    expect(creditCardIconFor(flag)).toBe(creditCardIcons[brand]);
  });

  // 'visa electron' becomes 'visaelectron': whole names are matched, not beginnings.
  test.each(['unknownbrand', 'visa electron', '', null, undefined])(
    '%p falls back to the generic icon',
    (flag) => {
      expect(creditCardIconFor(flag)).toBe(genericCardIcon);
    },
  );

  it('gives every brand its own badge', () => {
    // A set drops equal URIs, so one shared picture makes the count too small; the 1 is the
    // generic icon.
    const uris = new Set([...Object.values(creditCardIcons), genericCardIcon].map((p) => p.uri));
    expect(uris.size).toBe(Object.keys(creditCardIcons).length + 1);
  });
});

describe('cardBrandName', () => {
  test.each([
    ['visa', 'Visa'],
    ['MASTERCARD', 'Mastercard'],
    ['master', 'Mastercard'],
    ['amex', 'American Express'],
    ['jcb', 'JCB'],
    ['Cabal', 'Cabal'],
    ['', ''],
    [null, ''],
  ] as const)('%p is written %p', (flag, name) => {
    expect(cardBrandName(flag)).toBe(name);
  });

  // The keys are lower case, so getting a key back unchanged would mean that its written name is
  // missing.
  it('names every brand that has a badge', () => {
    for (const brand of Object.keys(creditCardIcons)) {
      expect(cardBrandName(brand)).not.toBe(brand);
    }
  });
});
