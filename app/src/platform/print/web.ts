// The browser's print service: an in-app preview of the PDF (pdf.js) with
// "Print", which hands the bytes to the browser's print dialog, and "Cancel".
import { diag } from "../../lib/diagnostics";
import type { PrintJob, PrintService } from "./types";

type Choice = "print" | "cancel";

const BUTTON =
  "min-width:112px;min-height:48px;padding:10px 18px;border:0;border-radius:6px;font:600 16px system-ui,sans-serif;cursor:pointer";

/** The full-screen preview, drawn over the app (and over its message bars). */
class PreviewDialog {
  readonly pages = document.createElement("div");
  private readonly root = document.createElement("div");
  private readonly status = document.createElement("p");
  private readonly printButton = document.createElement("button");
  private readonly cancelButton = document.createElement("button");
  /** The app under the preview takes no taps and no focus while it is open. */
  private readonly covered: HTMLElement[] = [];
  /**
   * Settles with the first button clicked and never rejects; a later click on the other button
   * changes nothing.
   */
  readonly choice: Promise<Choice>;

  constructor(title: string) {
    this.root.setAttribute("role", "dialog");
    this.root.setAttribute("aria-modal", "true");
    this.root.setAttribute("aria-label", "Print preview");
    this.root.style.cssText =
      "position:fixed;inset:0;z-index:5000;display:flex;flex-direction:column;background:#1e1e1e;color:#fff;font-family:system-ui,sans-serif";
    const heading = document.createElement("h2");
    heading.textContent = title;
    heading.style.cssText = "margin:0;padding:14px 16px;font-size:18px;font-weight:600";
    this.pages.style.cssText = "flex:1;overflow:auto;padding:0 8px";
    this.status.setAttribute("role", "status");
    this.status.textContent = "Preparing the document…";
    this.status.style.cssText = "margin:0;padding:8px 16px;font-size:15px";
    const bar = document.createElement("div");
    bar.style.cssText = "display:flex;justify-content:flex-end;gap:12px;padding:12px 16px";
    this.cancelButton.type = "button";
    this.cancelButton.textContent = "Cancel";
    this.cancelButton.style.cssText = BUTTON + ";background:#eee;color:#222";
    this.printButton.type = "button";
    this.printButton.textContent = "Print";
    // There are no bytes to print until the build ends; `ready` lifts this.
    this.printButton.disabled = true;
    this.printButton.style.cssText = BUTTON + ";background:#1a237e;color:#fff";
    bar.append(this.cancelButton, this.printButton);
    this.root.append(heading, this.pages, this.status, bar);
    // Listening starts with the dialog, so a Cancel clicked during the build is kept in the
    // promise and read once the build has settled.
    this.choice = new Promise((resolve) => {
      this.printButton.addEventListener("click", () => resolve("print"), { once: true });
      this.cancelButton.addEventListener("click", () => resolve("cancel"), { once: true });
    });
    // Elements already inert are left out of `covered`, so `close` does not wake what something
    // else had disabled. The dialog's root is appended after this loop, or it would become inert
    // too.
    for (const other of document.body.children) {
      if (other instanceof HTMLElement && !other.inert) {
        other.inert = true;
        this.covered.push(other);
      }
    }
    document.body.append(this.root);
    // Focus lays the page out: not before the document's own work has started.
    requestAnimationFrame(() => {
      // A quick build may have run `ready` before this frame; the focus then stays on Print.
      if (this.printButton.disabled) this.cancelButton.focus();
    });
  }

  ready(): void {
    this.status.textContent = "";
    // Enabled before the focus call, because a disabled button cannot take focus.
    this.printButton.disabled = false;
    this.printButton.focus();
  }

  say(text: string): void {
    this.status.textContent = text;
  }

  /** Only "Cancel" is left. */
  fail(text: string): void {
    this.say(text);
    this.printButton.hidden = true;
  }

  close(): void {
    for (const other of this.covered) other.inert = false;
    this.root.remove();
  }
}

/**
 * A frame callback runs before that frame is painted; the timeout queued inside it lets the
 * painting go first.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The frame and its blob URL outlive the call that made them, since `printBytes` returns before
 * the PDF has even loaded. The next printout frees them, so at most one pair is held.
 */
let lastFrame: { frame: HTMLIFrameElement; url: string } | null = null;

/** Opens the browser's print dialog on the PDF itself, through a hidden frame. */
function printBytes(bytes: Uint8Array, title: string): void {
  if (lastFrame) {
    lastFrame.frame.remove();
    URL.revokeObjectURL(lastFrame.url);
  }
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: "application/pdf" }));
  const frame = document.createElement("iframe");
  frame.title = title;
  frame.setAttribute("aria-hidden", "true");
  frame.style.cssText = "position:absolute;width:0;height:0;border:0;visibility:hidden";
  // Attached before `src` is set, so the load cannot be missed; printing has to wait until the
  // frame holds the PDF.
  frame.addEventListener(
    "load",
    () => {
      // By now `layoutPdf` may have answered true already, so an error here can only be logged.
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
      } catch (error) {
        diag("Print dialog failed: ", error);
      }
    },
    { once: true },
  );
  frame.src = url;
  document.body.append(frame);
  lastFrame = { frame, url };
}

export const webPrintService = {
  // Takes one job from build to answer: the dialog opens while the document is being built, then
  // the choice decides between printing and returning false. A failed build also ends in false,
  // not in a rejection.
  async layoutPdf(job: PrintJob): Promise<boolean> {
    const layout = job.onLayout(job.format);
    // Marks the promise as handled in case building the dialog throws before the `await` below is
    // reached; that `await` still receives the error.
    layout.catch(() => {});
    const dialog = new PreviewDialog(job.name);
    try {
      let bytes: Uint8Array;
      try {
        bytes = await layout;
      } catch (error) {
        diag("The document could not be prepared: ", error);
        dialog.fail("The document could not be prepared.");
        // Print is hidden by now, so this waits for Cancel and keeps the message on screen until
        // the seller has seen it.
        await dialog.choice;
        return false;
      }
      dialog.ready();
      // pdf.js takes a long task to start: only once "Print" has been drawn ready.
      void afterNextFrame()
        .then(() => import("./pdf_pages"))
        .then(({ renderPdfPages }) => renderPdfPages(bytes, dialog.pages))
        .catch((error: unknown) => {
          // Also reached when the preview's code cannot be fetched. The bytes are complete without
          // it, so Print stays enabled.
          diag("Print preview failed: ", error);
          dialog.say("The preview is not available; the document can still be printed.");
        });
      // The preview is not awaited, so the seller can choose while pages are still being drawn.
      if ((await dialog.choice) === "cancel") return false;
      printBytes(bytes, job.name);
      return true;
    } finally {
      // Runs on every way out of the `try`, errors included; otherwise the app underneath would
      // stay inert.
      dialog.close();
    }
  },
} satisfies Pick<PrintService, "layoutPdf">;
