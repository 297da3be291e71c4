// The ticket for a receipt printer beside its 80 mm PDF: bytes and build time of the
// same sale, ESC/POS and PDF builds taking turns in one process so that the machine's
// noise falls on both alike. Runs alone (`node --import tsx bench/escpos_bench.ts`) or
// from bench/run.ts.
import { pathToFileURL } from "node:url";
import { inputs } from "./pdf_bench.ts";

// Loaded by path at run time, as in pdf_bench.ts.
interface Builders {
  createTicketPdf(inputs: unknown): Promise<Uint8Array>;
  ticketEscPos(inputs: unknown): Uint8Array;
}
const APP = "../app/src/";
const { createTicketPdf } = (await import(APP + "documents/ticket_pdf.ts")) as Builders;
const { ticketEscPos } = (await import(APP + "documents/ticket_escpos.ts")) as Builders;

const RUNS = 31;
const WARM_UPS = 5;
const SALES = [1, 10, 100];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function time<T>(build: () => T | Promise<T>): Promise<{ ms: number; out: T }> {
  const start = performance.now();
  const out = await build();
  return { ms: performance.now() - start, out };
}

export async function run(): Promise<void> {
  console.log(`Ticket, ESC/POS beside the 80 mm PDF (Node ${process.version}), median of ${RUNS}`);
  const first = inputs(10, "roll80");
  const coldEscPos = await time(() => ticketEscPos(first));
  const coldPdf = await time(() => createTicketPdf(first));
  console.log(
    `  first build of the run: ESC/POS ${coldEscPos.ms.toFixed(1)} ms, PDF ${coldPdf.ms.toFixed(1)} ms`,
  );
  for (let i = 0; i < WARM_UPS; i++) {
    ticketEscPos(first);
    await createTicketPdf(first);
  }
  // The PDF carries the logo and the product picture, which the printer's fonts leave out.
  const bare = { ...inputs(10, "roll80"), logo: null, productPicture: null };
  const barePdf = await createTicketPdf(bare);
  console.log(`  10 tickets, the PDF without its two pictures: ${barePdf.length} bytes`);
  for (const tickets of SALES) {
    const sale = inputs(tickets, "roll80");
    const escPosTimes: number[] = [];
    const pdfTimes: number[] = [];
    let escPos: Uint8Array = new Uint8Array();
    let pdf: Uint8Array = new Uint8Array();
    for (let i = 0; i < RUNS; i++) {
      const a = await time(() => ticketEscPos(sale));
      const b = await time(() => createTicketPdf(sale));
      escPosTimes.push(a.ms);
      pdfTimes.push(b.ms);
      [escPos, pdf] = [a.out, b.out];
    }
    const [e, p] = [median(escPosTimes), median(pdfTimes)];
    console.log(
      `  ${String(tickets).padStart(4)} tickets: ESC/POS ${String(escPos.length).padStart(7)} bytes ` +
        `${e.toFixed(2).padStart(7)} ms | PDF ${String(pdf.length).padStart(8)} bytes ` +
        `${p.toFixed(1).padStart(7)} ms | PDF / ESC/POS: ${(pdf.length / escPos.length).toFixed(1)} x bytes, ` +
        `${(p / e).toFixed(0)} x time`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]!).href) await run();
