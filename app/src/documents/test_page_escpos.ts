// The receipt printer's test page: one line, then a cut.
import { EscPosWriter, type ReceiptPaper } from "./escpos_writer";

export function testPageEscPos(paper: ReceiptPaper, line: string): Uint8Array {
  return EscPosWriter.on(paper).text(line).bytes();
}
