// The page's side of the documents' worker. pdfmake (a quarter of a megabyte
// of code) is fetched and compiled there, while the seller fills the form, and
// a document's layout runs there too: neither ever holds up a tap.
import { ChangeNotifier } from "../lib/change_notifier";
import {
  errorFromWire,
  toWire,
  type DocumentInputs,
  type DocumentKind,
  type DocumentReply,
  type DocumentRequest,
} from "./pdf_wire";

/** The page's side of a channel to the worker (a Worker, or a MessagePort in tests). */
export interface ClientPort {
  onmessage: ((event: MessageEvent<DocumentReply>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  postMessage(message: DocumentRequest): void;
  terminate?(): void;
}

interface Waiting {
  resolve(bytes: Uint8Array | null): void;
  reject(error: Error): void;
}

/** Registered app-wide (one worker for the app's life); `create` starts none until asked. */
export class PdfMaker extends ChangeNotifier {
  static create(): PdfMaker {
    return new PdfMaker(
      () => new Worker(new URL("./pdf_worker.ts", import.meta.url), { type: "module" }),
    );
  }

  private port: ClientPort | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly open: () => ClientPort) {
    super();
  }

  /** Starts the worker, has it compile pdfmake and make the pictures ready for the documents. */
  warmUp(pictures: Uint8Array[] = []): void {
    this.send({ id: this.nextId++, kind: "warmUp", pictures }).catch(() => {});
  }

  ticket(inputs: DocumentInputs["ticket"]): Promise<Uint8Array> {
    return this.build("ticket", inputs);
  }

  claimReceipt(inputs: DocumentInputs["claimReceipt"]): Promise<Uint8Array> {
    return this.build("claimReceipt", inputs);
  }

  summaryReport(inputs: DocumentInputs["summaryReport"]): Promise<Uint8Array> {
    return this.build("summaryReport", inputs);
  }

  private async build<K extends DocumentKind>(kind: K, inputs: DocumentInputs[K]) {
    const bytes = await this.send({ id: this.nextId++, kind, inputs: toWire(kind, inputs) });
    if (!bytes) throw new Error(`No ${kind} came back`);
    return bytes;
  }

  private send(request: DocumentRequest): Promise<Uint8Array | null> {
    const port = this.connected();
    return new Promise((resolve, reject) => {
      this.waiting.set(request.id, { resolve, reject });
      port.postMessage(request);
    });
  }

  private connected(): ClientPort {
    if (this.port) return this.port;
    const port = this.open();
    port.onmessage = ({ data: reply }) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if ("error" in reply) waiting?.reject(errorFromWire(reply.error));
      else waiting?.resolve(reply.bytes);
    };
    // A worker whose code could not be fetched fails everything asked of it; the next
    // document starts a new one.
    port.onerror = () => {
      port.terminate?.();
      if (this.port === port) this.port = null;
      for (const waiting of this.waiting.values()) {
        waiting.reject(new Error("The documents' worker could not be started"));
      }
      this.waiting.clear();
    };
    this.port = port;
    return port;
  }
}
