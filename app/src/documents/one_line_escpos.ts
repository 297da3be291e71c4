// One line, then a cut: the receipt printer's test page.
import { EscPosWriter, type ReceiptPaper } from "./escpos_writer";

export function oneLineEscPos(paper: ReceiptPaper, line: string): Uint8Array {
  return EscPosWriter.on(paper).text(line).bytes();
}
