/*
 * Drives the camera scanner with fake media devices and checks what each way a scan can end leaves
 * behind: the video element in the target and the camera's track. Failed starts must reject
 * without a picture. A stop must switch the track off both when the scan is running and when the
 * camera is still on its way.
 */
import { describe, expect, it, vi } from "vitest";
import { CameraQrScanner } from "./qrScanner";

/**
 * Hands out the same track on each getTracks call, so a test can see the scanner's stop on it.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

describe("the camera QR scanner", () => {
  // The first case fails the getUserMedia check, the second the request itself; both come before
  // the video element is made.
  it.each([
    ["no camera access at all", () => undefined],
    [
      "a refused camera",
      () => ({ getUserMedia: () => Promise.reject(new Error("NotAllowedError")) }) as unknown as MediaDevices,
    ],
  ])("rejects with %s and leaves no picture behind", async (_, media) => {
    const target = document.createElement("div");
    const scanner = new CameraQrScanner(media);
    await expect(scanner.start(target, vi.fn())).rejects.toThrow();
    expect(target.querySelector("video")).toBeNull();
  });

  it("asks for the back camera, shows its picture, and stop turns the camera off", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    // start gives up when getContext yields null, so an empty object gets it past that check.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({} as CanvasRenderingContext2D);
    // Returns a handle without calling back, so no frame is scanned and the empty context is not
    // drawn on.
    vi.stubGlobal(
      "requestAnimationFrame",
      vi.fn(() => 1),
    );
    vi.stubGlobal("cancelAnimationFrame", vi.fn());
    const { track, stream } = fakeStream();
    const getUserMedia = vi.fn().mockResolvedValue(stream);
    const target = document.createElement("div");
    const scanner = new CameraQrScanner(() => ({ getUserMedia }) as unknown as MediaDevices);
    await scanner.start(target, vi.fn());
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "environment" }, audio: false });
    expect(target.querySelector("video")).not.toBeNull();
    await scanner.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(target.querySelector("video")).toBeNull();
    vi.unstubAllGlobals();
  });

  it("a stop while the camera is still starting leaves no live track and no picture", async () => {
    vi.useFakeTimers();
    try {
      const { track, stream } = fakeStream();
      // A slow camera: the stream arrives a second after it was asked for.
      const getUserMedia = vi.fn(() => new Promise((resolve) => setTimeout(() => resolve(stream), 1000)));
      const target = document.createElement("div");
      const scanner = new CameraQrScanner(() => ({ getUserMedia }) as unknown as MediaDevices);
      const started = scanner.start(target, vi.fn());
      // Lets start get past its own stop (session 1) and ask for the camera; the stop below makes
      // it 2, so the stream arriving at 1000 ms finds a mismatch.
      await vi.advanceTimersByTimeAsync(10);
      await scanner.stop();
      await vi.advanceTimersByTimeAsync(1000);
      await started;
      expect(track.stop).toHaveBeenCalled();
      expect(target.querySelector("video")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
