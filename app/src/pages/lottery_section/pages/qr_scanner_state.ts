import type { AppServices } from "../../../shell/app_services";
import { ScreenState } from "../../../shell/screen_state";
import type { QrScannerController, ScanResult } from "../../../platform/qr_scanner";
import { ScreenTimers } from "../../../shell/screen_timers";
import { CameraSession } from "./camera_session";

/** The busy layer before a scanned text shows, then the camera's pause. */
export const SCAN_SHOW_DELAY_MS = 2000;
export const SCAN_PAUSE_MS = 2000;

/** The stand-alone scanner: it only shows what it read. */
export class _QrScannerScreenState extends ScreenState {
  readonly camera = new CameraSession();
  shownText = "Scan a QR code";
  busy = false;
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
    this.camera.attach(controller);
    this.camera.listen((scan) => this._onScan(scan));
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
      this.camera.pause();
      this.timers.after(SCAN_PAUSE_MS, () => this.camera.resume());
    });
  }

  override dispose(): void {
    this.timers.cancelAll();
    this.camera.close();
    super.dispose();
  }
}
