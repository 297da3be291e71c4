import type { PrintJob, PrintService } from "./types";

/** A print service that answers from a script and keeps what it was given. */
export class MemoryPrintService implements PrintService {
  readonly jobs: PrintJob[] = [];
  /** Every document the callback produced. */
  readonly documents: Uint8Array[] = [];
  readonly layoutErrors: unknown[] = [];
  /** The answer: printed, cancelled, or an error that ends the job. */
  answer: boolean | Error = true;
  /** How many times the dialog asks for the document (a paper change asks again). */
  layouts = 1;
  /** What the service answers when the callback fails. */
  onLayoutFailure: "answer false" | "end with the error" = "answer false";
  /** When set, the dialog stays open until this settles. */
  openUntil: Promise<unknown> | null = null;
  prepared = false;

  prepare(): void {
    this.prepared = true;
  }

  async layoutPdf(job: PrintJob): Promise<boolean> {
    this.jobs.push(job);
    for (let i = 0; i < this.layouts; i++) {
      try {
        this.documents.push(await job.onLayout(job.format));
      } catch (error) {
        this.layoutErrors.push(error);
        if (this.onLayoutFailure === "end with the error") throw error;
        return false;
      }
    }
    if (this.openUntil) await this.openUntil;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
