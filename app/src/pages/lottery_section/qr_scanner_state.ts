import type { AppServices } from "../../app/app_services";
import { ScreenState } from "../../app/screen_state";
import type { QrScannerController, ScanResult } from "../../platform/qr_scanner";
import { ScreenTimers } from "./screen_timers";

/** The busy layer before a scanned text shows, then the camera's pause. */
export const SCAN_SHOW_DELAY_MS = 2000;
export const SCAN_PAUSE_MS = 2000;

/** The stand-alone scanner: it only shows what it read. */
export class _QrScannerScreenState extends ScreenState {
  controller: QrScannerController | null = null;
  shownText = "Scan a QR code";
  busy = false;
  private unsubscribe: (() => void) | null = null;
  private readonly timers: ScreenTimers;

  constructor(services: Pick<AppServices, "platform">) {
    super();
    this.timers = new ScreenTimers(services.platform.clock);
  }

  _onQRViewCreated(controller: QrScannerController): void {
    if (!this.mounted) {
      controller.release(); // the camera opened after the screen had closed
      return;
    }
    this.controller = controller;
    this.unsubscribe = controller.listen((scan) => this._onScan(scan));
  }

  /** Each scan runs on its own timers: a burst ends with the last text and the last resume. */
  private _onScan(scan: ScanResult): void {
    const text = scan.text;
    if (!text) return;
    this.setState(() => (this.busy = true));
    this.timers.after(SCAN_SHOW_DELAY_MS, () => {
      this.setState(() => {
        this.shownText = text;
        this.busy = false;
      });
      void this.controller?.pause();
      this.timers.after(SCAN_PAUSE_MS, () => void this.controller?.resume());
    });
  }

  override dispose(): void {
    this.timers.cancelAll();
    this.unsubscribe?.();
    this.controller?.release();
    super.dispose();
  }
}
