/** A paper size in points. */
export interface PaperFormat {
  name: string;
  width: number;
  height: number;
}

export const A4_PAPER: PaperFormat = {
  name: "A4",
  width: 595.275590551181,
  height: 841.8897637795275,
};

export interface PrintJob {
  /** The job's name, as the print dialog shows it. */
  name: string;
  /** The paper the dialog proposes first. */
  format: PaperFormat;
  /** Builds the PDF bytes; called each time the service needs them, with the paper it offers. */
  onLayout(format: PaperFormat): Promise<Uint8Array>;
}

/** The device's print service. */
export interface PrintService {
  /**
   * Shows the print dialog for the document: true when it was printed, false
   * when the seller cancelled. Rejects when the job ends in an error.
   */
  layoutPdf(job: PrintJob): Promise<boolean>;
  /** Fetches the service's own code ahead of the first printout, so that it does not wait for it. */
  prepare(): void;
}
