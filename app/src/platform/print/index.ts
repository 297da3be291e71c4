export type { PaperFormat, PrintJob, PrintService } from "./types";
export { A4_PAPER } from "./types";
export { MemoryPrintService } from "./memory";
export { webPrintService } from "./web_lazy";
export { nativePrintService } from "./native_lazy";
