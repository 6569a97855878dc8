import type { Clock } from '../../../../core/platform/clock';
import { errorName } from '../../../../core/utils/error_text';
import { log } from '../../../../core/utils/log';
import { CameraError, type CameraProblem, type QrCamera, type QrCodeReader } from './qr_camera';

export type ScanOutcome =
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'problem'; readonly problem: CameraProblem }
  | { readonly kind: 'closed' };

/** Time between two looks at the picture while no code is in view. */
export const FRAME_INTERVAL_MS = 120;
/** The held picture shows this long before the code is used, so staff see what was read. */
export const SETTLE_MS = 300;

/**
 * One scan on the QR screen: looks at the camera's picture until a code with text is in view,
 * then turns the camera off and yields the text. The text is handed over, never logged.
 */
export class QrScanSession {
  private closed = false;
  private released = false;

  constructor(
    private readonly camera: QrCamera,
    private readonly openReader: () => Promise<QrCodeReader>,
    private readonly clock: Clock,
  ) {}

  async run(): Promise<ScanOutcome> {
    let reader: QrCodeReader;
    try {
      [reader] = await Promise.all([this.openReader(), this.camera.start()]);
    } catch (error) {
      this.release();
      if (error instanceof CameraError) {
        log.error(`The camera could not be used for scanning (${error.kind})`);
        return this.closed ? { kind: 'closed' } : { kind: 'problem', problem: error.problem };
      }
      log.error('The QR scanner could not be started', errorName(error));
      return this.closed ? { kind: 'closed' } : { kind: 'problem', problem: 'unavailable' };
    }
    let lastFailure: string | null = null;
    while (!this.closed) {
      let text: string | null;
      try {
        text = await reader.read();
      } catch (error) {
        // A picture that cannot be read now may be readable a moment later; one line per kind.
        const kind = errorName(error);
        if (kind !== lastFailure) log.error('A camera picture could not be searched for a QR code', kind);
        lastFailure = kind;
        text = null;
      }
      if (this.closed) break;
      if (text === null) {
        await this.clock.delay(FRAME_INTERVAL_MS);
        continue;
      }
      this.camera.pause();
      await this.clock.delay(SETTLE_MS);
      if (this.closed) break;
      if (text === '') {
        this.camera.resume();
        continue;
      }
      this.release();
      return { kind: 'code', text };
    }
    this.release();
    return { kind: 'closed' };
  }

  /** The screen is going away: stop looking and let the camera go, whatever state the scan is in. */
  dispose(): void {
    this.closed = true;
    this.release();
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    try {
      this.camera.stop();
    } catch (error) {
      log.error('The camera did not stop cleanly', errorName(error));
    }
  }
}
