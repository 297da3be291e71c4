// Android's print service, through the app's own plugin (PdfPrintPlugin.java). The plugin
// only bridges: it opens the system dialog, asks here for the document whenever the
// dialog's paper changes, and reports the job's state. Whether the ticket printed is
// decided here, from that state.
import type { PluginListenerHandle } from "@capacitor/core";
import { diag } from "../../lib/diagnostics";
import type { Clock } from "../clock";
import { A4_PAPER, type PaperFormat, type PrintJob, type PrintService } from "./types";

/** A paper size as Android's print service names it: thousandths of an inch. */
export interface NativePaper {
  id: string;
  label: string;
  widthMils: number;
  heightMils: number;
}

/** The states of Android's PrintJob, and "none" when the service gave no job at all. */
export type NativeJobState =
  "none" | "created" | "queued" | "started" | "blocked" | "completed" | "failed" | "cancelled";

/** The dialog asks for the document; `paper` is absent when the dialog has none yet. */
export interface LayoutRequest {
  jobId: string;
  requestId: number;
  paper?: NativePaper;
}

export interface PdfPrintPlugin {
  /** Opens the print dialog; resolves once it is asked to open. */
  print(options: { jobId: string; name: string; paper: NativePaper }): Promise<void>;
  /** `finished`: the dialog is gone and the document was handed over (or never will be). */
  state(options: { jobId: string }): Promise<{ state: NativeJobState; finished: boolean }>;
  deliver(options: { jobId: string; requestId: number; data: string }): Promise<void>;
  fail(options: { jobId: string; requestId: number; message: string }): Promise<void>;
  /** Forgets the job once its answer is known. */
  release(options: { jobId: string }): Promise<void>;
  addListener(
    event: "layout",
    listener: (request: LayoutRequest) => void,
  ): Promise<PluginListenerHandle>;
}

/** How often the job's state is read while the dialog is open or the job waits. */
export const POLL_MS = 500;

const POINTS_PER_MIL = 72 / 1000;
const A4_ID = "ISO_A4";

function isA4(format: PaperFormat): boolean {
  return (
    Math.abs(format.width - A4_PAPER.width) < 1 && Math.abs(format.height - A4_PAPER.height) < 1
  );
}

export function nativePaper(format: PaperFormat): NativePaper {
  return {
    // A4 under the service's own id, so every printer's A4 matches it.
    id: isA4(format) ? A4_ID : `zentora_${format.name.replace(/\W+/g, "_")}`,
    label: format.name,
    widthMils: Math.round(format.width / POINTS_PER_MIL),
    heightMils: Math.round(format.height / POINTS_PER_MIL),
  };
}

function paperFormat(paper: NativePaper): PaperFormat {
  return {
    name: paper.label,
    width: paper.widthMils * POINTS_PER_MIL,
    height: paper.heightMils * POINTS_PER_MIL,
  };
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

let jobCount = 0;

/**
 * True when the job completed; false when it was cancelled, failed, dismissed without a
 * job, or still waits `waitMs` after the dialog closed. Rejects with the build error when
 * the last document asked for could not be built and nothing printed.
 */
export function createNativePrintService(
  plugin: PdfPrintPlugin,
  clock: Clock,
  waitMs: number,
): Pick<PrintService, "layoutPdf"> {
  return {
    async layoutPdf(job: PrintJob): Promise<boolean> {
      const jobId = `${clock.now().getTime()}-${++jobCount}`;
      // The last build's failure, if the last document asked for could not be built.
      const last: { failure: { error: unknown } | null } = { failure: null };
      const onLayout = async (request: LayoutRequest) => {
        if (request.jobId !== jobId) return;
        const { requestId } = request;
        let data: string;
        try {
          data = base64(
            await job.onLayout(request.paper ? paperFormat(request.paper) : job.format),
          );
          last.failure = null;
        } catch (error) {
          diag("The document could not be prepared: ", error);
          last.failure = { error };
          const message = error instanceof Error ? error.message : String(error);
          await plugin
            .fail({ jobId, requestId, message })
            .catch((e: unknown) => diag("Print: ", e));
          return;
        }
        await plugin.deliver({ jobId, requestId, data }).catch((e: unknown) => diag("Print: ", e));
      };
      const listener = await plugin.addListener("layout", (request) => void onLayout(request));
      try {
        await plugin.print({ jobId, name: job.name, paper: nativePaper(job.format) });
        const printed = await watch(plugin, jobId, clock, waitMs);
        if (!printed && last.failure) throw last.failure.error;
        return printed;
      } finally {
        await listener.remove().catch((e: unknown) => diag("Print: ", e));
        await plugin.release({ jobId }).catch((e: unknown) => diag("Print: ", e));
      }
    },
  };
}

/** Reads the job's state until it tells whether the job printed. */
async function watch(
  plugin: PdfPrintPlugin,
  jobId: string,
  clock: Clock,
  waitMs: number,
): Promise<boolean> {
  let closedAt: number | null = null;
  for (;;) {
    const { state, finished } = await plugin.state({ jobId });
    switch (state) {
      case "completed":
        return true;
      case "cancelled":
      case "failed":
        return false;
      case "none":
        diag("The print service gave no print job.");
        return false;
    }
    if (finished) {
      // Closed without ever being confirmed: the seller dismissed the dialog.
      if (state === "created") return false;
      const now = clock.now().getTime();
      closedAt ??= now;
      if (now - closedAt >= waitMs) {
        diag(`The print job is still ${state} after ${waitMs / 1000} s: taken as not printed.`);
        return false;
      }
    }
    await clock.delay(POLL_MS);
  }
}
