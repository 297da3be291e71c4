/*
 * Opens the back camera into a video element and reports the codes seen in it. open() starts the
 * stream, loads the detector and hands both to a controller, which reads frames on a timer and
 * passes results to its listeners until release() ends the loop and stops the tracks.
 */
import { diag } from "../../lib/diagnostics";
import type { Detector } from "./detector";
import type { QrScanner, QrScannerController, ScanResult } from "./types";

/** How often a frame is read; a decode takes a few tens of milliseconds. */
const SCAN_EVERY_MS = 150;

class CameraController implements QrScannerController {
  private readonly listeners = new Set<(scan: ScanResult) => void>();
  private paused = false;
  private released = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failureLogged = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly stream: MediaStream,
    private readonly detector: Detector,
  ) {
    this.schedule();
  }

  listen(onScan: (scan: ScanResult) => void): () => void {
    this.listeners.add(onScan);
    return () => this.listeners.delete(onScan);
  }

  async pause(): Promise<void> {
    this.paused = true;
    this.video.pause();
  }

  async resume(): Promise<void> {
    // After release the video has no source left to play.
    if (this.released) return;
    this.paused = false;
    await this.video.play().catch((error: unknown) => diag("Camera did not resume: ", error));
  }

  release(): void {
    this.released = true;
    if (this.timer !== null) clearTimeout(this.timer);
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.listeners.clear();
  }

  /**
   * A one-shot timer, set again only when a read has ended, so decodes never overlap: with a
   * decode of 40 ms, frames are read about 190 ms apart.
   */
  private schedule(): void {
    this.timer = setTimeout(() => void this.readFrame(), SCAN_EVERY_MS);
  }

  private async readFrame(): Promise<void> {
    if (this.released) return;
    if (!this.paused && this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        const codes = await this.detector.detect(this.video);
        // Checked again because pause or release may have come while the decode was running; its
        // result is then dropped.
        if (!this.released && !this.paused) {
          for (const code of codes)
            this.emit({ text: code.rawValue === "" ? null : code.rawValue });
        }
      } catch (error) {
        // A detector that fails on every frame would otherwise fill the log several times a
        // second.
        if (!this.failureLogged) diag("QR decoding failed: ", error);
        this.failureLogged = true;
      }
    }
    // The loop keeps ticking while paused, without decoding, so resume() has no timer to restart.
    if (!this.released) this.schedule();
  }

  private emit(scan: ScanResult): void {
    // Goes over a copy, so a listener may unsubscribe or release the camera during the call.
    for (const listener of [...this.listeners]) listener(scan);
  }
}

export const webQrScanner = {
  async open(video: HTMLVideoElement): Promise<QrScannerController> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("No camera access on this device");
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: "environment" },
      audio: false,
    });
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      const { createDetector } = await import("./detector");
      return new CameraController(video, stream, await createDetector());
    } catch (error) {
      // No controller exists yet to release the stream, so a failure here must turn the camera off
      // itself.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  },
} satisfies QrScanner;
