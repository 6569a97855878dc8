import type { CameraPicture } from './qr_code_readers';

// A QR code filling a fraction of the picture still has several pixels per module at this size,
// and a smaller picture keeps each look short on a tablet's processor.
const MAX_SIDE = 800;

/** The picture of a playing video element, copied through a canvas when pixels are asked for. */
export class VideoCameraPicture implements CameraPicture {
  private canvas: HTMLCanvasElement | null = null;
  private context: CanvasRenderingContext2D | null = null;

  constructor(private readonly video: HTMLVideoElement) {}

  get image(): CanvasImageSource {
    return this.video;
  }

  ready(): boolean {
    return this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.video.videoWidth > 0;
  }

  pixels(): ImageData {
    const { videoWidth, videoHeight } = this.video;
    const scale = Math.min(1, MAX_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.max(1, Math.round(videoWidth * scale));
    const height = Math.max(1, Math.round(videoHeight * scale));
    const context = this.contextOf(width, height);
    context.drawImage(this.video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }

  private contextOf(width: number, height: number): CanvasRenderingContext2D {
    if (!this.canvas || !this.context) {
      this.canvas = document.createElement('canvas');
      const context = this.canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('A 2D canvas is not available');
      this.context = context;
    }
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    return this.context;
  }
}
