import type { QrScannerController, ScanResult } from "../../../platform/qr_scanner";

/**
 * The camera a screen holds: one controller at a time and at most one listener
 * on it. A controller that takes another's place turns the other camera off.
 */
export class CameraSession {
  private controller: QrScannerController | null = null;
  private subscription: (() => void) | null = null;

  /** Takes over a camera that has just started; it is not listened to yet. */
  attach(controller: QrScannerController): void {
    if (this.controller !== controller) this.controller?.release();
    this.controller = controller;
  }

  /** Hands each scan to onScan, in place of an earlier listener; nothing without a camera. */
  listen(onScan: (scan: ScanResult) => void): void {
    this.stopListening();
    if (this.controller) this.subscription = this.controller.listen(onScan);
  }

  stopListening(): void {
    this.subscription?.();
    this.subscription = null;
  }

  pause(): void {
    void this.controller?.pause();
  }

  resume(): void {
    void this.controller?.resume();
  }

  /** Stops listening and turns the camera off. */
  close(): void {
    this.stopListening();
    this.controller?.release();
    this.controller = null;
  }
}
