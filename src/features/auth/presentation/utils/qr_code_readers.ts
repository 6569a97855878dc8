import type { QrCodeReader } from './qr_camera';

/** The camera's picture, as each kind of reader needs it. */
export interface CameraPicture {
  /** What a platform barcode detector looks at. */
  readonly image: CanvasImageSource;
  /** False until the camera has delivered a picture. */
  ready(): boolean;
  /** The current picture's pixels (RGBA). */
  pixels(): { readonly data: Uint8ClampedArray; readonly width: number; readonly height: number };
}

interface DetectedBarcode {
  readonly rawValue: string;
}

export interface BarcodeDetectorLike {
  detect(image: CanvasImageSource): Promise<readonly DetectedBarcode[]>;
}

/** The platform's `BarcodeDetector` (Shape Detection API), where the browser has one. */
export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

export type JsQrDecode = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options?: { inversionAttempts?: 'dontInvert' | 'onlyInvert' | 'attemptBoth' | 'invertFirst' },
) => { readonly data: string } | null;

/** Reads with the platform's detector: fast and done off the page's thread. */
export class DetectorQrCodeReader implements QrCodeReader {
  constructor(
    private readonly detector: BarcodeDetectorLike,
    private readonly picture: CameraPicture,
  ) {}

  async read(): Promise<string | null> {
    if (!this.picture.ready()) return null;
    const [code] = await this.detector.detect(this.picture.image);
    return code ? code.rawValue : null;
  }
}

/** Reads with jsQR, for browsers without a detector. */
export class JsQrCodeReader implements QrCodeReader {
  constructor(
    private readonly decode: JsQrDecode,
    private readonly picture: CameraPicture,
  ) {}

  async read(): Promise<string | null> {
    if (!this.picture.ready()) return null;
    const { data, width, height } = this.picture.pixels();
    // Printed codes are dark on light, screens sometimes show them inverted.
    return this.decode(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  }
}

export interface ReaderChoices {
  readonly detectorClass?: BarcodeDetectorClass;
  readonly loadJsQr: () => Promise<JsQrDecode>;
}

const platformChoices = (): ReaderChoices => ({
  detectorClass: (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector,
  // Fetched only where the platform cannot read QR codes itself.
  loadJsQr: () => import('jsqr').then((module) => module.default as JsQrDecode),
});

async function detectsQrCodes(detectorClass: BarcodeDetectorClass): Promise<boolean> {
  try {
    // Some platforms define the class but support no format at all.
    return (await detectorClass.getSupportedFormats?.())?.includes('qr_code') ?? false;
  } catch {
    return false;
  }
}

/** The platform's barcode detector where it reads QR codes, otherwise jsQR. */
export async function openQrCodeReader(picture: CameraPicture, choices: ReaderChoices = platformChoices()): Promise<QrCodeReader> {
  const { detectorClass } = choices;
  if (detectorClass && (await detectsQrCodes(detectorClass))) {
    try {
      return new DetectorQrCodeReader(new detectorClass({ formats: ['qr_code'] }), picture);
    } catch {
      // A detector that cannot be created leaves jsQR.
    }
  }
  return new JsQrCodeReader(await choices.loadJsQr(), picture);
}
