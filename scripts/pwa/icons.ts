import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

// The app's icons for the home screen, drawn from its logo when the app is built. A maskable icon
// is cut to a circle, a rounded square or a drop by the phone: its picture keeps to the middle
// (the safe zone, a circle of 40% of the icon's size around its centre) on a full background.

export interface IconSpec {
  /** The file of the build ("icons/icon-192.png"). */
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const ICONS: readonly IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** The share of the icon's size that the logo takes: all of it, or the safe zone's middle. */
export const LOGO_SHARE: Readonly<Record<IconSpec['purpose'], number>> = { any: 1, maskable: 0.7 };

/** The background of the maskable icon; the other icons keep the logo's own transparency. */
export const MASKABLE_BACKGROUND = '#ffffff';

/** The logo's picture as it stands in its file, without the XML declaration. */
function logoInner(logoSvg: string): string {
  return logoSvg.replace(/<\?xml[^>]*>\s*/, '').trim();
}

/**
 * An SVG of `size` pixels that holds the logo, scaled to `share` of the size and centred, on an
 * optional background.
 */
export function iconSvg(logoSvg: string, size: number, share: number, background?: string): string {
  const logo = logoInner(logoSvg);
  const viewBox = /viewBox="([^"]+)"/.exec(logo)?.[1];
  if (!viewBox) throw new Error('the logo has no viewBox');
  const inner = size * share;
  const offset = (size - inner) / 2;
  // The logo goes in as a nested picture placed and sized by its own viewBox.
  const placed = logo.replace(
    /<svg\b[^>]*>/,
    `<svg x="${offset}" y="${offset}" width="${inner}" height="${inner}" viewBox="${viewBox}">`,
  );
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}${placed}</svg>`;
}

let ready: Promise<void> | undefined;

function rasteriser(): Promise<void> {
  ready ??= initWasm(readFileSync(createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm')));
  return ready;
}

export interface RenderedIcon {
  spec: IconSpec;
  png: Uint8Array;
  /** The picture's pixels, RGBA, row by row. */
  pixels: Uint8Array;
}

/** Draws one icon from the logo. */
export async function renderIcon(logoSvg: string, spec: IconSpec): Promise<RenderedIcon> {
  await rasteriser();
  const background = spec.purpose === 'maskable' ? MASKABLE_BACKGROUND : undefined;
  const svg = iconSvg(logoSvg, spec.size, LOGO_SHARE[spec.purpose], background);
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: spec.size } });
  const image = resvg.render();
  try {
    if (image.width !== spec.size || image.height !== spec.size) {
      throw new Error(`icon ${spec.file} came out ${image.width}x${image.height}`);
    }
    return { spec, png: image.asPng(), pixels: image.pixels.slice() };
  } finally {
    image.free();
    resvg.free();
  }
}
