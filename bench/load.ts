// autocannon, typed for the part used here, and one line of figures per run.
import { createRequire } from "node:module";

// autocannon ships no types; this is the part of its API used here.
export interface LoadOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
  setupClient?: (client: {
    setHeaders(headers: Record<string, string>): void;
    setBody(body: string): void;
  }) => void;
}
interface LoadResult {
  non2xx: number;
  errors: number;
  timeouts: number;
  requests: { average: number };
  latency: { p50: number; p99: number };
}
const autocannon = createRequire(import.meta.url)("autocannon") as (
  o: LoadOptions,
) => Promise<LoadResult>;

export interface Figures {
  rps: number;
  p50: number;
  p99: number;
}

export async function measure(options: LoadOptions): Promise<Figures> {
  const result = await autocannon({ duration: 5, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) {
    throw new Error(`${options.url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  }
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

export function line(label: string, f: Figures): string {
  const ms = (v: number) => String(v).padStart(4);
  return `${label.padEnd(40)} ${f.rps.toFixed(0).padStart(8)} req/s   p50 ${ms(f.p50)} ms   p99 ${ms(f.p99)} ms`;
}
