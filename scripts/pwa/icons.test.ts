/*
 * Renders icons from the real logo file and checks them at two levels: the PNG bytes for their
 * signature and stated size, and the raw RGBA pixels for what the eye would see. The pixels come
 * straight from `renderIcon`, so no PNG has to be decoded.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICONS, iconSvg, renderIcon, type IconSpec } from './icons.ts';

// The home-screen icons drawn from the app's logo.

const LOGO = readFileSync(new URL('../../img/icons/logo.svg', import.meta.url), 'utf8');
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

function pngSize(png: Uint8Array): [number, number] {
  // The width follows the 8 signature bytes and the header chunk's length and type (4 bytes each),
  // hence byte 16, with the height at 20. Both are big-endian, the default of `getUint32`.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

function pixel(pixels: Uint8Array, size: number, x: number, y: number): number[] {
  // Four bytes a pixel, row by row: at size 192, pixel (1, 2) begins at (2 × 192 + 1) × 4 = 1540.
  const at = (y * size + x) * 4;
  return Array.from(pixels.slice(at, at + 4));
}

const spec = (purpose: IconSpec['purpose'], size = 192): IconSpec => ({ file: 'x.png', size, purpose });

describe('the home-screen icons', () => {
  it.each(ICONS.map((s) => [s.file, s] as const))('%s is a PNG of its stated size', async (_file, s) => {
    const { png } = await renderIcon(LOGO, s);
    expect(Array.from(png.slice(0, 8))).toEqual(PNG_SIGNATURE);
    expect(pngSize(png)).toEqual([s.size, s.size]);
  });

  it('the set holds a 192 px and a 512 px icon and a maskable one', () => {
    expect(ICONS.map((s) => `${s.size}:${s.purpose}`).sort()).toEqual(['192:any', '512:any', '512:maskable']);
  });

  it('a plain icon keeps the logo on a transparent ground, filling the icon', async () => {
    const size = 192;
    const { pixels } = await renderIcon(LOGO, spec('any', size));
    expect(pixel(pixels, size, 0, 0)[3]).toBe(0);
    expect(pixel(pixels, size, size - 1, size - 1)[3]).toBe(0);
    // The coin's rim reaches within a tenth of the icon's edge.
    const opaqueRows = Array.from({ length: size }, (_, y) => y).filter((y) =>
      Array.from({ length: size }, (_, x) => pixel(pixels, size, x, y)[3]).some((a) => a > 200),
    );
    expect(opaqueRows[0]).toBeLessThan(size * 0.2);
    expect(opaqueRows.at(-1)).toBeGreaterThan(size * 0.85);
  });

  it('a maskable icon is opaque everywhere and keeps the logo inside the safe zone', async () => {
    const size = 512;
    const { pixels } = await renderIcon(LOGO, spec('maskable', size));
    // A radius of 204.8 px. The logo's square is 0.7 × 512 = 358.4 px wide, so its corners lie
    // about 253 px from the centre; the test passes only while the logo's drawing leaves those
    // corners white or empty.
    const safe = size * 0.4;
    let outsideNotGround = 0;
    let insideLogo = 0;
    let seeThrough = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const [r, g, b, a] = pixel(pixels, size, x, y);
        if (a !== 255) seeThrough++;
        const ground = r === 255 && g === 255 && b === 255;
        // The added half measures from the middle of a pixel, since the icon's centre, 256, falls
        // between pixels 255 and 256.
        if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > safe) {
          if (!ground) outsideNotGround++;
        } else if (!ground) insideLogo++;
      }
    }
    expect(seeThrough).toBe(0);
    expect(outsideNotGround).toBe(0);
    // The logo is there, and takes a good part of the safe zone.
    expect(insideLogo).toBeGreaterThan(Math.PI * safe * safe * 0.3);
  });

  it('refuses a logo without a viewBox, which it could not scale', () => {
    expect(() => iconSvg('<svg width="64" height="64"></svg>', 192, 1)).toThrow(/viewBox/);
  });
});
