import type { PrintService } from "./types";

/** The print preview's code is fetched ahead of the first printout, or with it. */
export const webPrintService = {
  layoutPdf: async (job) => (await import("./web")).webPrintService.layoutPdf(job),
  prepare: () => void import("./web"),
} satisfies PrintService;
