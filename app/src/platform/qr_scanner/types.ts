/** One recognised code: its text, or null for a code without text. */
export interface ScanResult {
  text: string | null;
}

/** The running camera of one scanner view. */
export interface QrScannerController {
  /** Each recognised code, as it is seen; returns the unsubscribe function. */
  listen(onScan: (scan: ScanResult) => void): () => void;
  /** Freezes the picture and stops recognising. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Turns the camera off for good (every track stops). */
  release(): void;
}

export interface QrScanner {
  /** Opens the back camera into the video element and recognises every code format. */
  open(video: HTMLVideoElement): Promise<QrScannerController>;
}
