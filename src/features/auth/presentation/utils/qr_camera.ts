/** Why the camera could not be used: staff refused it, or the device has none that works. */
export type CameraProblem = 'refused' | 'unavailable';

export class CameraError extends Error {
  constructor(
    readonly problem: CameraProblem,
    /** The platform's error kind, for the log. */
    readonly kind: string,
  ) {
    super(`The camera could not be started (${kind})`);
    this.name = 'CameraError';
  }
}

/** The back camera as the QR screen drives it. */
export interface QrCamera {
  /** Starts the picture; rejects with `CameraError`. */
  start(): Promise<void>;
  /** Holds the current picture. */
  pause(): void;
  resume(): void;
  /** Turns the camera off and lets it go. Safe to call more than once, and before `start` settles. */
  stop(): void;
}

/** Looks for a QR code in the camera's current picture. */
export interface QrCodeReader {
  /** The text of the code in view, '' for a code without text, null when none is in view. */
  read(): Promise<string | null>;
}
