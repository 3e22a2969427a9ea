// Image sizes per kind and format class, and the image path of a format.
import type { Format } from '../types/globals.d.ts';

type SizeClass = 'phone' | 'canvas' | 'tablet';
type Size = readonly [width: number, height: number];

export type ImageKind =
  | 'badgeImage'
  | 'badgeImageLarge'
  | 'badgeImageMedium'
  | 'badgeImageSmall'
  | 'badgeImageXSmall'
  | 'badgeComplete'
  | 'coinSmall'
  | 'coinMed'
  | 'coin_s'
  | 'starSmall'
  | 'newsImage'
  | 'postcard'
  | 'lockedBooster';

const SIZES: Record<ImageKind, Record<SizeClass, Size>> = {
  badgeImage: { phone: [50, 50], canvas: [75, 75], tablet: [75, 75] },
  badgeImageLarge: { phone: [80, 80], canvas: [120, 120], tablet: [120, 120] },
  badgeImageMedium: { phone: [50, 50], canvas: [75, 75], tablet: [75, 75] },
  badgeImageSmall: { phone: [30, 30], canvas: [45, 45], tablet: [45, 45] },
  badgeImageXSmall: { phone: [20, 20], canvas: [30, 30], tablet: [30, 30] },
  badgeComplete: { phone: [45, 37], canvas: [67, 55], tablet: [67, 55] },
  coinSmall: { phone: [15, 15], canvas: [25, 25], tablet: [25, 25] },
  coinMed: { phone: [20, 20], canvas: [30, 30], tablet: [30, 30] },
  coin_s: { phone: [30, 30], canvas: [45, 45], tablet: [45, 45] },
  starSmall: { phone: [16, 16], canvas: [24, 24], tablet: [24, 24] },
  newsImage: { phone: [50, 50], canvas: [50, 50], tablet: [50, 50] },
  postcard: { phone: [260, 174], canvas: [460, 308], tablet: [700, 468] },
  lockedBooster: { phone: [50, 50], canvas: [50, 50], tablet: [90, 90] },
};

function sizeClass(format: Format | string): SizeClass {
  if (format === 'iphone' || format === 'android-phone') return 'phone';
  if (format === 'facebook') return 'canvas';
  return 'tablet';
}

/** Width and height of an image kind on a format; null for a kind without a size. */
export function imageSize(format: Format | string, kind: string): Size | null {
  const sizes = (SIZES as Record<string, Record<SizeClass, Size>>)[kind];
  return sizes ? sizes[sizeClass(format)] : null;
}

/** At pixel ratio 2 the double-resolution file: "@2x" before the extension. */
export function hiresName(url: string, pixelRatio: number): string {
  if (pixelRatio !== 2) return url;
  const extension = url.slice(-4);
  const rest = url.slice(0, -4);
  return rest.includes('@2x') ? url : rest + '@2x' + extension;
}

/**
 * The address of an image below the format's folder, each path part encoded.
 * Null when a part climbs out of the folder.
 */
export function imagePath(imgServer: string, format: string, url: string): string | null {
  const parts = url.split('/');
  if (parts.includes('..')) return null;
  // "@" is allowed in a path and the double-resolution names need it.
  const encoded = parts.map((p) => encodeURIComponent(p).replace(/%40/g, '@')).join('/');
  return imgServer + 'img/' + format + '/' + encoded;
}
