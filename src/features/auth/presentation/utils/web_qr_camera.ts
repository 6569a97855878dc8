import { CameraError, type QrCamera } from './qr_camera';

// A browser names a refusal by the user or by its policy with these.
const REFUSALS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

const stopTracks = (stream: MediaStream) => {
  for (const track of stream.getTracks()) track.stop();
};

/** The device camera shown in a video element, through `getUserMedia`; the back camera where there is one. */
export class WebQrCamera implements QrCamera {
  private stream: MediaStream | null = null;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  async start(): Promise<void> {
    // Absent outside a secure context (https or localhost) and on devices without a camera stack.
    if (!this.media?.getUserMedia) throw new CameraError('unavailable', 'NoMediaDevices');
    let stream: MediaStream;
    try {
      // `ideal`, not `exact`: a tablet with only a front camera still scans.
      stream = await this.media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      const kind = error instanceof Error ? error.name : typeof error;
      throw new CameraError(REFUSALS.has(kind) ? 'refused' : 'unavailable', kind);
    }
    if (this.stopped) {
      // The screen closed while the browser was still asking.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch (error) {
      // Closing the screen during start-up interrupts play(); anything else means no picture.
      if (!this.stopped) throw new CameraError('unavailable', error instanceof Error ? error.name : typeof error);
    }
  }

  pause(): void {
    this.video.pause();
  }

  resume(): void {
    if (!this.stopped) void this.video.play().catch(() => {});
  }

  stop(): void {
    this.stopped = true;
    const stream = this.stream;
    this.stream = null;
    try {
      this.video.pause();
      this.video.srcObject = null;
    } finally {
      if (stream) stopTracks(stream);
    }
  }
}
