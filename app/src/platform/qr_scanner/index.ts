export type { QrScanner, QrScannerController, ScanResult } from "./types";
export { MemoryQrController, MemoryQrScanner } from "./memory";
export { webQrScanner } from "./web_lazy";
