// The daily summary report as an A4 printout: letterhead, the five games and
// the totals, in large bold type.
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import type { SummeryReportModel } from "../pages/model/summery_report_model";
import {
  BALANCE_NOTE,
  gameRows,
  SUMMARY_GAMES,
  type SummaryGame,
  type TotalTexts,
} from "../rules/summary_figures";
import { imageDataUrl, pdfBytes } from "./pdf_engine";
import { boldTextWidth } from "./text_width";
import { A4 } from "./ticket_pdf";

export interface SummaryReportInputs {
  report: SummeryReportModel;
  logo: Uint8Array;
  branchTitle: string;
  branchAddress: string;
  backEndFirstDate: string;
  backEndSecondDate: string;
  /** When the server made the report, "HH:mm:ss a". */
  reportTime: string;
  /** The operator's clock at the press, "hh:mm:ss a". */
  currentTime: string;
  /** The printout's totals: the balance in its shortest form. */
  totals: TotalTexts;
}

/** 2 cm on every side. */
const MARGIN = (2 / 2.54) * 72;
const CONTENT_WIDTH = A4.width - 2 * MARGIN;
const LOGO_HEIGHT = 220;

const gap = (height: number): Content => ({ text: "", margin: [0, 0, 0, height], fontSize: 0 });

const rule = (): Content => ({
  canvas: [{ type: "line", x1: 0, y1: 1, x2: CONTENT_WIDTH, y2: 1, lineWidth: 2 }],
});

const centred = (text: string, fontSize: number): Content => ({
  text,
  fontSize,
  alignment: "center",
});

const ROW_GAP = 10;
/** The line that says how the balance is made stands where the report had an empty line. */
const NOTE_SIZE = 20;

/**
 * A label at the left edge and a value at the right edge, on one line when
 * both fit; otherwise the value goes under the label, still at the right
 * edge, so that neither is cut or broken inside a number.
 */
function edgeRow(left: string, right: string, fontSize = 40): Content {
  const width = boldTextWidth(left, fontSize) + ROW_GAP + boldTextWidth(right, fontSize);
  if (width > CONTENT_WIDTH) {
    return { stack: [left, { text: right, alignment: "right" }], fontSize, unbreakable: true };
  }
  return {
    columns: [
      { text: left, width: "auto" },
      { text: right, width: "*", alignment: "right" },
    ],
    columnGap: ROW_GAP,
    fontSize,
  };
}

function _buildSection(report: SummeryReportModel, game: SummaryGame): Content[] {
  return [
    gap(10),
    centred(game.name, 50),
    gap(10),
    rule(),
    gap(10),
    ...gameRows(game).map(([label, key]) => edgeRow(label, report.shown(key))),
    gap(15),
  ];
}

function _buildSummarySection(inputs: SummaryReportInputs): Content[] {
  const { report, totals } = inputs;
  const between = (): Content[] => [gap(15), rule(), gap(15)];
  return [
    gap(15),
    edgeRow("Date:" + inputs.backEndFirstDate, "To:" + inputs.backEndSecondDate),
    edgeRow(inputs.reportTime, inputs.currentTime),
    gap(5),
    centred("Daily Summary Report", 45),
    ...between(),
    ...SUMMARY_GAMES.flatMap((game) => [..._buildSection(report, game), ...between()]),
    centred("Total", 50),
    gap(10),
    rule(),
    gap(10),
    edgeRow("Total Sales", totals.sales),
    gap(10),
    edgeRow("Total Commission", totals.commission),
    gap(10),
    edgeRow("Total Prize Paid", totals.prizes),
    gap(6),
    rule(),
    gap(6),
    edgeRow("Total Balance", totals.balance),
    gap(10),
    { text: BALANCE_NOTE, fontSize: NOTE_SIZE },
    gap(10),
  ];
}

/** The document definition; pure, for the print button and the tests. */
export function summaryReportDocument(inputs: SummaryReportInputs): TDocumentDefinitions {
  const logo = imageDataUrl(inputs.logo);
  const letterhead: Content[] = [
    logo ? { image: "logo", fit: [CONTENT_WIDTH, LOGO_HEIGHT], alignment: "center" } : gap(0),
    gap(10),
    centred(inputs.branchTitle, 45),
    centred(inputs.branchAddress, 40),
    gap(10),
    rule(),
  ];
  return {
    pageSize: { width: A4.width, height: A4.height },
    pageOrientation: "portrait",
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: "Helvetica", bold: true, color: "black" },
    info: { title: "Daily Summary Report" },
    images: logo ? { logo } : {},
    content: [...letterhead, ..._buildSummarySection(inputs)],
  };
}

/** The finished printout as PDF bytes. */
export function createSummaryReportPdf(inputs: SummaryReportInputs): Promise<Uint8Array> {
  return pdfBytes(summaryReportDocument(inputs));
}
