// The daily summary report for a receipt printer: the roll PDF's letterhead, the five
// games and the totals in the same order, in the printer's fonts, then a cut.
import { BALANCE_NOTE, gameRows, SUMMARY_GAMES } from "../rules/summary_figures";
import { EscPosWriter, type ReceiptPaper } from "./escpos_writer";
import type { SummaryReportInputs } from "./summary_report_pdf";

export interface SummaryReportEscPosInputs extends Omit<SummaryReportInputs, "logo" | "paper"> {
  paper: ReceiptPaper;
}

/** The report as ESC/POS bytes. */
export function summaryReportEscPos(inputs: SummaryReportEscPosInputs): Uint8Array {
  const { report, totals } = inputs;
  const w = EscPosWriter.on(inputs.paper);
  w.centred(inputs.branchTitle, 45)
    .centred(inputs.branchAddress, 40)
    .rule()
    .space()
    .row("Date:" + inputs.backEndFirstDate, "To:" + inputs.backEndSecondDate)
    .row(inputs.reportTime, inputs.currentTime)
    .centred("Daily Summary Report", 45)
    .rule();
  for (const game of SUMMARY_GAMES) {
    w.centred(game.name, 50).rule();
    for (const [label, key] of gameRows(game)) w.row(label, report.shown(key));
    w.rule();
  }
  w.centred("Total", 50)
    .rule()
    .row("Total Sales", totals.sales)
    .row("Total Commission", totals.commission)
    .row("Total Prize Paid", totals.prizes)
    .rule()
    .row("Total Balance", totals.balance)
    .space()
    .text(BALANCE_NOTE)
    .space();
  return w.bytes();
}
