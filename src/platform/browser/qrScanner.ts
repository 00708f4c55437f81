import type { QrScanner } from "../ports";

/** Frames are scaled down to this width before decoding: enough for a hole code, light on the phone. */
const DECODE_WIDTH = 640;

type Decode = typeof import("jsqr")["default"];

/**
 * The camera QR scanner: the back camera's picture in the target element, each frame decoded with
 * jsQR (loaded only when a scan starts). It delivers the first code it reads, then stops.
 */
export class CameraQrScanner implements QrScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private frame = 0;
  private running = false;
  /** Counts starts and stops, so a start that outlived a stop can tell. */
  private session = 0;

  constructor(private readonly media: () => MediaDevices | undefined = () => navigator.mediaDevices) {}

  async start(target: HTMLElement, onCode: (text: string) => void): Promise<void> {
    await this.stop();
    const session = this.session;
    const devices = this.media();
    if (!devices?.getUserMedia) throw new Error("This browser has no camera access.");
    const [decode, stream] = await Promise.all([
      import("jsqr").then((m) => m.default as Decode),
      devices.getUserMedia({ video: { facingMode: "environment" }, audio: false }),
    ]);
    if (session !== this.session) {
      // Stopped while the camera was starting: the stream arrived for nobody, so it goes at once.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    const video = document.createElement("video");
    video.setAttribute("playsinline", "");
    video.muted = true;
    video.srcObject = stream;
    target.prepend(video);
    this.stream = stream;
    this.video = video;
    this.running = true;
    // Autoplay may be refused until a touch; the frames are read whenever the picture runs.
    await Promise.resolve()
      .then(() => video.play())
      .catch(() => undefined);
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) {
      await this.stop();
      throw new Error("The camera picture cannot be read.");
    }
    const scanFrame = (): void => {
      if (!this.running) return;
      if (video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = decode(image.data, image.width, image.height, { inversionAttempts: "attemptBoth" });
        if (code?.data) {
          void this.stop();
          onCode(code.data);
          return;
        }
      }
      this.frame = requestAnimationFrame(scanFrame);
    };
    this.frame = requestAnimationFrame(scanFrame);
  }

  async stop(): Promise<void> {
    // A start still waiting for the camera sees the new session and lets its stream go.
    this.session++;
    this.running = false;
    cancelAnimationFrame(this.frame);
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video?.remove();
    this.video = null;
  }
}
