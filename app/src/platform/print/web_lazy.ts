import type { PrintService } from "./types";

/** The print preview's code is fetched when the first document is printed. */
export const webPrintService = {
  layoutPdf: async (job) => (await import("./web")).webPrintService.layoutPdf(job),
} satisfies PrintService;
