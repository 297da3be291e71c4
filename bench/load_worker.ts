// The load generator in a process of its own, so that it takes no CPU from the
// server it measures: `node --import tsx bench/load_worker.ts '<JSON of a Job>'`
// prints one JSON line of figures. With several targets, the connections are
// spread over them and the figures added up (p50 and p99: the worst target's).
import { createRequire } from "node:module";

export interface Job {
  urls: string[];
  method: "GET" | "POST";
  body?: string;
  /** Each connection takes the next headers in turn (one seller each). */
  headers: Record<string, string>[];
  connections: number;
  seconds: number;
}

export interface JobFigures {
  rps: number;
  requests: number;
  p50: number;
  p99: number;
  failed: number;
  /** Of the failed: answers outside 2xx, and connection errors (timeouts included). */
  non2xx: number;
}

interface Client {
  setHeaders(headers: Record<string, string>): void;
}
interface Result {
  non2xx: number;
  errors: number;
  timeouts: number;
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
}
const autocannon = createRequire(import.meta.url)("autocannon") as (o: object) => Promise<Result>;

async function runJob(job: Job): Promise<JobFigures> {
  let next = 0;
  const perTarget = Math.max(1, Math.round(job.connections / job.urls.length));
  const results = await Promise.all(
    job.urls.map((url) =>
      autocannon({
        url,
        method: job.method,
        connections: perTarget,
        duration: job.seconds,
        ...(job.body !== undefined && { body: job.body }),
        headers: job.headers[0] ?? {},
        setupClient: (client: Client) => {
          const headers = job.headers[next++ % Math.max(1, job.headers.length)];
          if (headers) client.setHeaders(headers);
        },
      }),
    ),
  );
  return {
    rps: results.reduce((sum, r) => sum + r.requests.average, 0),
    requests: results.reduce((sum, r) => sum + r.requests.total, 0),
    p50: Math.max(...results.map((r) => r.latency.p50)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
  };
}

console.log(JSON.stringify(await runJob(JSON.parse(process.argv[2] ?? "{}") as Job)));
