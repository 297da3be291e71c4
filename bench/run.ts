// `npm run bench`: every benchmark in one run, so ratios compare like with like.
import { appSize } from "./app_size.ts";

appSize();
for (const name of [
  "server_bench.ts",
  "scale_bench.ts",
  "signin_bench.ts",
  "signin_flood_bench.ts",
  "stalled_bench.ts",
  "store_bench.ts",
  "winners_bench.ts",
  "settle_bench.ts",
  "history_bench.ts",
  "pdf_bench.ts",
  "escpos_bench.ts",
  "first_paint.ts",
  "sales_day_bench.ts",
  "first_download.ts",
  "lighthouse_bench.ts",
  "taps_bench.ts",
]) {
  try {
    const bench = (await import(`./${name}`)) as { run?: () => Promise<void> };
    if (bench.run) await bench.run();
  } catch (error) {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
