import type { QrScanner, QrScannerController, ScanResult } from "./types";

/** A camera that sees what the test shows it. */
export class MemoryQrController implements QrScannerController {
  paused = false;
  released = false;
  /** "pause", "resume" and "release", in the order they came. */
  readonly calls: string[] = [];
  private readonly listeners = new Set<(scan: ScanResult) => void>();

  listen(onScan: (scan: ScanResult) => void): () => void {
    this.listeners.add(onScan);
    return () => this.listeners.delete(onScan);
  }

  async pause() {
    this.calls.push("pause");
    this.paused = true;
  }

  async resume() {
    this.calls.push("resume");
    this.paused = false;
  }

  release() {
    this.calls.push("release");
    this.released = true;
    this.listeners.clear();
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** A code comes into view. */
  emit(text: string | null): void {
    for (const listener of [...this.listeners]) listener({ text });
  }
}

export class MemoryQrScanner implements QrScanner {
  readonly controllers: MemoryQrController[] = [];
  /** When set, opening the camera fails with it (no camera, permission refused). */
  failure: Error | null = null;

  async open(): Promise<MemoryQrController> {
    if (this.failure) throw this.failure;
    const controller = new MemoryQrController();
    this.controllers.push(controller);
    return controller;
  }
}
