/*
 * Checks which reader openQrCodeReader picks and what that reader answers. Fake detector classes
 * and a fake jsQR loader are passed in as choices, so neither a browser detector nor the real
 * library is needed. Each fake answers with its own text, which shows who did the reading.
 */
import { describe, expect, it } from 'vitest';
import { openQrCodeReader, type BarcodeDetectorClass, type CameraPicture, type JsQrDecode } from './qr_code_readers';

/**
 * A 2 by 2 picture at 4 bytes a pixel gives 16 bytes. The image is an empty object because the
 * fake detector does not look at it.
 */
const picture = (ready = true): CameraPicture => ({
  image: {} as CanvasImageSource,
  ready: () => ready,
  pixels: () => ({ data: new Uint8ClampedArray(4 * 2 * 2), width: 2, height: 2 }),
});

const jsQrAnswering =
  (text: string | null): JsQrDecode =>
  () =>
    text === null ? null : { data: text };

/**
 * Leaving formats undefined imitates a platform without getSupportedFormats. An empty rawValues
 * list stands for no code in view.
 */
function detectorClass(formats: (() => Promise<string[]>) | undefined, rawValues: string[] = ['from the detector']): BarcodeDetectorClass {
  return class {
    static getSupportedFormats = formats;
    async detect() {
      return rawValues.map((rawValue) => ({ rawValue }));
    }
  } as unknown as BarcodeDetectorClass;
}

describe('openQrCodeReader', () => {
  it.each([
    ['no detector at all', undefined, 'from jsQR'],
    ['a detector without QR codes', detectorClass(async () => ['ean_13']), 'from jsQR'],
    ['a detector that cannot list its formats', detectorClass(() => Promise.reject(new Error('no'))), 'from jsQR'],
    ['a detector without a format list', detectorClass(undefined), 'from jsQR'],
    ['a detector that reads QR codes', detectorClass(async () => ['ean_13', 'qr_code']), 'from the detector'],
  ])('reads with %s', async (_case, detector, expected) => {
    const reader = await openQrCodeReader(picture(), { detectorClass: detector, loadJsQr: async () => jsQrAnswering('from jsQR') });
    expect(await reader.read()).toBe(expected);
  });

  it('loads jsQR only where the detector cannot read QR codes', async () => {
    let loads = 0;
    await openQrCodeReader(picture(), {
      detectorClass: detectorClass(async () => ['qr_code']),
      // The comma expression counts the call and still returns a decoder, so a needless load shows
      // up as a count above 0.
      loadJsQr: async () => (loads++, jsQrAnswering(null)),
    });
    expect(loads).toBe(0);
  });

  it.each([
    ['jsQR', undefined],
    ['the detector', detectorClass(async () => ['qr_code'], [''])],
  ])('with %s tells a code without text from no code, and waits for a picture', async (_case, detector) => {
    const choices = { detectorClass: detector, loadJsQr: async () => jsQrAnswering('') };
    // An empty text is falsy, so a plain truthiness test on it would turn a found code into null;
    // this expects '' to come through both readers.
    expect(await (await openQrCodeReader(picture(), choices)).read()).toBe('');
    expect(await (await openQrCodeReader(picture(false), choices)).read()).toBeNull();
  });

  it('answers null when nothing is in view', async () => {
    // The detector reports no code as an empty list, jsQR as null; both must come out as null.
    const none = await openQrCodeReader(picture(), { detectorClass: detectorClass(async () => ['qr_code'], []), loadJsQr: async () => jsQrAnswering(null) });
    expect(await none.read()).toBeNull();
    const noneJs = await openQrCodeReader(picture(), { loadJsQr: async () => jsQrAnswering(null) });
    expect(await noneJs.read()).toBeNull();
  });
});
