import type {
  LayoutRequest,
  NativeJobState,
  NativePaper,
  PdfPrintPlugin,
} from "../../src/platform/print/native";

type JobState = { state: NativeJobState; finished: boolean };
type Answer = { data: Uint8Array } | { message: string };

export const A4_NATIVE: NativePaper = {
  id: "ISO_A4",
  label: "A4",
  widthMils: 8268,
  heightMils: 11693,
};
export const LETTER_NATIVE: NativePaper = {
  id: "NA_LETTER",
  label: "Letter",
  widthMils: 8500,
  heightMils: 11000,
};

/**
 * Android's print dialog as the plugin reports it: on `print` it asks for the document once
 * per paper in `papers` (waiting for each answer, as the dialog does), then the job goes
 * through `states`, one per state read; the last one stays.
 */
export class FakePdfPrint implements PdfPrintPlugin {
  papers: NativePaper[] = [A4_NATIVE];
  states: JobState[] = [
    { state: "queued", finished: true },
    { state: "completed", finished: true },
  ];
  readonly printed: Parameters<PdfPrintPlugin["print"]>[0][] = [];
  readonly answers: Answer[] = [];
  readonly released: string[] = [];
  stateReads = 0;
  private listeners = new Map<number, (request: LayoutRequest) => void>();
  private nextListener = 1;
  private waiting: { requestId: number; settle: () => void } | null = null;
  private inDialog = false;

  /** What each layout request was answered with: the document as text, or the error. */
  get answerTexts(): string[] {
    return this.answers.map((a) => ("data" in a ? new TextDecoder().decode(a.data) : a.message));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async print(options: { jobId: string; name: string; paper: NativePaper }): Promise<void> {
    this.printed.push(options);
    this.inDialog = true;
    void this.dialog(options.jobId);
  }

  private async dialog(jobId: string) {
    for (const [i, paper] of this.papers.entries()) {
      const requestId = i + 1;
      const answered = new Promise<void>((settle) => (this.waiting = { requestId, settle }));
      // A request for someone else's job comes first; the service must leave it alone.
      this.emit({ jobId: "another-job", requestId: 99, paper });
      this.emit({ jobId, requestId, paper });
      await answered;
    }
    this.inDialog = false;
  }

  emit(request: LayoutRequest): void {
    for (const listener of this.listeners.values()) listener(request);
  }

  async state(): Promise<JobState> {
    this.stateReads++;
    if (this.inDialog) return { state: "created", finished: false };
    return this.states.length > 1 ? this.states.shift()! : this.states[0]!;
  }

  async deliver(options: { jobId: string; requestId: number; data: string }): Promise<void> {
    this.answered(options.requestId, {
      data: Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0)),
    });
  }

  async fail(options: { jobId: string; requestId: number; message: string }): Promise<void> {
    this.answered(options.requestId, { message: options.message });
  }

  private answered(requestId: number, answer: Answer) {
    if (this.waiting?.requestId !== requestId) throw new Error(`No request ${requestId}`);
    this.answers.push(answer);
    this.waiting.settle();
  }

  async release(options: { jobId: string }): Promise<void> {
    this.released.push(options.jobId);
  }

  async addListener(event: "layout", listener: (request: LayoutRequest) => void) {
    const id = this.nextListener++;
    this.listeners.set(id, listener);
    return { remove: async () => void this.listeners.delete(id) };
  }
}
