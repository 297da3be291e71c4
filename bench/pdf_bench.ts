// Ticket PDF: build time (median) and size for 1, 10, 100 and 1000 tickets on
// A4, and for 1, 10 and 100 tickets on each roll, with the roll page's length.
// Runs alone (`node --import tsx bench/pdf_bench.ts`) or from bench/run.ts.
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";

// The builder is loaded by path at run time, so that the tools' type check
// (NodeNext) stays out of the app's sources, which follow the app's own config.
interface Builder {
  createTicketPdf(inputs: unknown): Promise<Uint8Array>;
}
interface Records {
  LotteryInvoiceModel: { fromMap(map: Record<string, unknown>): unknown };
}
const APP = "../app/src/";
const { createTicketPdf } = (await import(APP + "documents/ticket_pdf.ts")) as Builder;
const { LotteryInvoiceModel } = (await import(
  APP + "pages/model/lottery_invoice_model.ts"
)) as Records;

const RUNS = 9;
const WARM_UPS = 5;
const TICKETS = [1, 10, 100, 1000];
const ROLL_TICKETS = [1, 10, 100];
const ROLLS = ["roll80", "roll58"] as const;
type Paper = "A4" | (typeof ROLLS)[number];

const image = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../app/public/images/${name}`, import.meta.url)));

/** A Maple 3 sale of the given size, as get-sales-record returns it. */
export function inputs(tickets: number, paper: Paper = "A4") {
  const lotteries = Array.from({ length: tickets }, (_, i) => ({
    number: String(i % 1000).padStart(3, "0"),
    straigth: "1",
    ramble: "1",
    chance: "0",
  }));
  const invoice = LotteryInvoiceModel.fromMap({
    SaleMaster_InvoiceNo: "ZT261219000042",
    drow_number: "353",
    SaleMaster_SaleDate: "2026-12-19",
    SaleMaster_TotalSaleAmount: (tickets * 10.5).toFixed(2),
    SaleMaster_TaxAmount: (tickets * 0.5).toFixed(2),
    SaleMaster_SubTotalAmount: (tickets * 10.5).toFixed(2),
    AddTime: "2026-12-19 14:05:09",
    Brunch_name: "Deira Branch",
    saleDetails: [
      {
        SaleDetails_TotalQuantity: String(tickets),
        SaleDetails_Rate: "5.25",
        SaleDetails_Tax: "5",
        ticket_type: "maple3",
        Product_Name: "Daily Draw",
        lotteries,
      },
    ],
  });
  return {
    invoice,
    logo: image("zenmark.png"),
    productPicture: image("esimg.png"),
    userName: "seller1",
    posNumber: "POS-7",
    branchAddress: "Shop 4, Al Rigga Road\n\nDeira, Dubai",
    reportHeading: "Zentora Lottery Operations",
    topPrizes: {
      maple_price: "5000.00",
      saffron_price: "20000.00",
      cobalt_price: "100000.00",
      falcon_price: "500000.00",
      orchid_price: "1000000.00",
    },
    paper,
  };
}

/** Page objects of the PDF (their dictionaries are written uncompressed). */
function pageCount(pdf: Uint8Array): number {
  return (
    Buffer.from(pdf)
      .toString("latin1")
      .match(/\/Type \/Page\b(?!s)/g) ?? []
  ).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The first page's size in millimetres, from its MediaBox. */
function pageSizeMm(pdf: Uint8Array): string {
  const box = /\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/.exec(Buffer.from(pdf).toString("latin1"));
  const mm = (points: string) => ((Number(points) * 25.4) / 72).toFixed(0);
  return box ? `${mm(box[1]!)} x ${mm(box[2]!)} mm` : "?";
}

/** Median build time and the last PDF of one sale size on one paper. */
async function measure(tickets: number, paper: Paper) {
  const input = inputs(tickets, paper);
  const times: number[] = [];
  let pdf: Uint8Array = new Uint8Array();
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    pdf = await createTicketPdf(input);
    times.push(performance.now() - start);
  }
  return { ms: median(times), pdf };
}

export async function run(): Promise<void> {
  console.log(`Ticket PDF (pdfmake, Node ${process.version}), median of ${RUNS} runs`);
  // Warm the engine up first, so that the smallest size does not pay for it.
  for (let i = 0; i < WARM_UPS; i++) await createTicketPdf(inputs(100));
  const rows: { tickets: number; ms: number }[] = [];
  for (const tickets of TICKETS) {
    const { ms, pdf } = await measure(tickets, "A4");
    rows.push({ tickets, ms });
    console.log(
      `  ${String(tickets).padStart(5)} tickets: ${ms.toFixed(1).padStart(8)} ms` +
        `  ${(ms / tickets).toFixed(2).padStart(7)} ms/ticket  ${String(pdf.length).padStart(9)} bytes` +
        `  ${String(pageCount(pdf)).padStart(4)} pages`,
    );
  }
  // Linear growth shows as a steady cost per added ticket between sizes.
  for (let i = 1; i < rows.length; i++) {
    const [a, b] = [rows[i - 1]!, rows[i]!];
    const perTicket = (b.ms - a.ms) / (b.tickets - a.tickets);
    console.log(`  ${a.tickets} -> ${b.tickets}: ${perTicket.toFixed(2)} ms per added ticket`);
  }
  for (const paper of ROLLS) {
    console.log(`  on ${paper}: one page as long as the ticket`);
    for (const tickets of ROLL_TICKETS) {
      const { ms, pdf } = await measure(tickets, paper);
      const a4 = rows.find((row) => row.tickets === tickets)!;
      console.log(
        `  ${String(tickets).padStart(5)} tickets: ${ms.toFixed(1).padStart(8)} ms` +
          `  (${(ms / a4.ms).toFixed(2)} x A4)  ${String(pdf.length).padStart(9)} bytes` +
          `  ${pageCount(pdf)} page, ${pageSizeMm(pdf)}`,
      );
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]!).href) await run();
