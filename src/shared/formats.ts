// The device formats and the canvas, and each one's start page.

export const FORMATS = ['android-phone', 'android-large', 'iphone', 'ipad', 'facebook'] as const;
export type Format = (typeof FORMATS)[number];
export type DeviceFormat = Exclude<Format, 'facebook'>;

/** The start page of each format, in its own folder. */
export const PAGE_FILE: Readonly<Record<Format, string>> = {
  'android-phone': 'index.html',
  'android-large': 'index.html',
  iphone: 'index-iphone.html',
  ipad: 'index-ipad.html',
  facebook: 'index.html',
};

export const DEVICE_FORMATS = FORMATS.filter((f): f is DeviceFormat => f !== 'facebook');

export function isFormat(value: unknown): value is Format {
  return (FORMATS as readonly unknown[]).includes(value);
}

/** The phone formats: the narrow view of a device. */
export function isPhone(format: Format): boolean {
  return format === 'iphone' || format === 'android-phone';
}

/** The tablet formats lay their screens out for a wide view. */
export function isTablet(format: Format): boolean {
  return format === 'ipad' || format === 'android-large';
}
