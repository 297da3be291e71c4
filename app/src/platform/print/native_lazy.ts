import type { Clock } from "../clock";
import type { PdfPrintPlugin } from "./native";
import type { PrintService } from "./types";

// The bridge and the service's code are fetched with the first printout. Kept inside an
// object: a plugin answers every property, "then" too, so a promise of one never settles.
let loaded: Promise<{ plugin: PdfPrintPlugin; module: typeof import("./native") }> | null = null;
function load() {
  loaded ??= Promise.all([import("@capacitor/core"), import("./native")]).then(
    ([{ registerPlugin }, module]) => ({
      plugin: registerPlugin<PdfPrintPlugin>("PdfPrint"),
      module,
    }),
  );
  return loaded;
}

/** Android's print service; `waitMs` is how long a job may wait in the queue after the dialog. */
export function nativePrintService(clock: Clock, waitMs: number): PrintService {
  return {
    async layoutPdf(job) {
      const { plugin, module } = await load();
      return module.createNativePrintService(plugin, clock, waitMs).layoutPdf(job);
    },
    prepare: () => void load(),
  };
}
