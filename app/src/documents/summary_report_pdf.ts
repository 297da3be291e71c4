// The daily summary report as a printout on A4 or a roll: letterhead, the five games and
// the totals, in large bold type.
import type { Content, TDocumentDefinitions } from "pdfmake/interfaces";
import {
  BALANCE_NOTE,
  gameRows,
  SUMMARY_GAMES,
  type SummaryGame,
  type SummaryRecord,
  type TotalTexts,
} from "../rules/summary_figures";
import { pageLayout, type PageLayout, type PrintPaper } from "./page_format";
import { imageDataUrl, pdfBytes } from "./pdf_engine";
import { boldTextWidth } from "./text_width";

export interface SummaryReportInputs {
  report: SummaryRecord;
  logo: Uint8Array;
  branchTitle: string;
  branchAddress: string;
  backEndFirstDate: string;
  backEndSecondDate: string;
  /** When the server made the report, "HH:mm:ss a". */
  reportTime: string;
  /** The operator's clock at the press, "hh:mm:ss a". */
  currentTime: string;
  /** The printout's totals, each with two decimals. */
  totals: TotalTexts;
  paper: PrintPaper;
}

/** 2 cm on every side of an A4 page. */
const A4_MARGIN = (2 / 2.54) * 72;
const LOGO_HEIGHT = 220;
const ROW_GAP = 10;
/** The line that says how the balance is made stands where the report had an empty line. */
const NOTE_SIZE = 20;

/** The printout's pieces at the paper's sizes: every size is A4's times the scale. */
class Pieces {
  readonly pt: (size: number) => number;
  readonly width: number;

  constructor(layout: PageLayout) {
    this.pt = (size) => size * layout.scale;
    this.width = layout.contentWidth;
  }

  gap(height: number): Content {
    return { text: "", margin: [0, 0, 0, this.pt(height)], fontSize: 0 };
  }

  rule(): Content {
    const y = this.pt(1);
    return { canvas: [{ type: "line", x1: 0, y1: y, x2: this.width, y2: y, lineWidth: 2 * y }] };
  }

  centred(text: string, fontSize: number): Content {
    return { text, fontSize: this.pt(fontSize), alignment: "center" };
  }

  /**
   * A label at the left edge and a value at the right edge, on one line when
   * both fit; otherwise the value goes under the label, still at the right
   * edge, so that neither is cut or broken inside a number.
   */
  edgeRow(left: string, right: string, a4Size = 40): Content {
    const fontSize = this.pt(a4Size);
    const width = boldTextWidth(left, fontSize) + this.pt(ROW_GAP) + boldTextWidth(right, fontSize);
    if (width > this.width) {
      return { stack: [left, { text: right, alignment: "right" }], fontSize, unbreakable: true };
    }
    return {
      columns: [
        { text: left, width: "auto" },
        { text: right, width: "*", alignment: "right" },
      ],
      columnGap: this.pt(ROW_GAP),
      fontSize,
    };
  }
}

function _buildSection(p: Pieces, report: SummaryRecord, game: SummaryGame): Content[] {
  return [
    p.gap(10),
    p.centred(game.name, 50),
    p.gap(10),
    p.rule(),
    p.gap(10),
    ...gameRows(game).map(([label, key]) => p.edgeRow(label, report.shown(key))),
    p.gap(15),
  ];
}

function _buildSummarySection(p: Pieces, inputs: SummaryReportInputs): Content[] {
  const { report, totals } = inputs;
  const between = (): Content[] => [p.gap(15), p.rule(), p.gap(15)];
  return [
    p.gap(15),
    p.edgeRow("Date:" + inputs.backEndFirstDate, "To:" + inputs.backEndSecondDate),
    p.edgeRow(inputs.reportTime, inputs.currentTime),
    p.gap(5),
    p.centred("Daily Summary Report", 45),
    ...between(),
    ...SUMMARY_GAMES.flatMap((game) => [..._buildSection(p, report, game), ...between()]),
    p.centred("Total", 50),
    p.gap(10),
    p.rule(),
    p.gap(10),
    p.edgeRow("Total Sales", totals.sales),
    p.gap(10),
    p.edgeRow("Total Commission", totals.commission),
    p.gap(10),
    p.edgeRow("Total Prize Paid", totals.prizes),
    p.gap(6),
    p.rule(),
    p.gap(6),
    p.edgeRow("Total Balance", totals.balance),
    p.gap(10),
    { text: BALANCE_NOTE, fontSize: p.pt(NOTE_SIZE) },
    p.gap(10),
  ];
}

/** The document definition; pure, for the print button and the tests. */
export function summaryReportDocument(inputs: SummaryReportInputs): TDocumentDefinitions {
  const layout = pageLayout(inputs.paper, [A4_MARGIN, A4_MARGIN, A4_MARGIN, A4_MARGIN]);
  const p = new Pieces(layout);
  const logo = imageDataUrl(inputs.logo);
  const letterhead: Content[] = [
    logo ? { image: "logo", fit: [p.width, p.pt(LOGO_HEIGHT)], alignment: "center" } : p.gap(0),
    p.gap(10),
    p.centred(inputs.branchTitle, 45),
    p.centred(inputs.branchAddress, 40),
    p.gap(10),
    p.rule(),
  ];
  return {
    pageSize: layout.pageSize,
    pageMargins: layout.pageMargins,
    defaultStyle: { font: "Helvetica", bold: true, color: "black" },
    info: { title: "Daily Summary Report" },
    images: logo ? { logo } : {},
    content: [...letterhead, ..._buildSummarySection(p, inputs)],
  };
}

/** The finished printout as PDF bytes. */
export function createSummaryReportPdf(inputs: SummaryReportInputs): Promise<Uint8Array> {
  return pdfBytes(summaryReportDocument(inputs));
}
