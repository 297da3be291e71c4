// Request logs: one short line per answered request, written in blocks rather than
// one system call per line. Fastify's own pair of lines per request (received,
// completed), each written at once, cost a busy server a tenth of its rate.
import type { FastifyInstance } from "fastify";
import pino from "pino";

/** Bytes gathered before a write; lines wait at most FLUSH_MS before they go out. */
const BLOCK_BYTES = 8 * 1024;
const FLUSH_MS = 250;

export interface LogDestination {
  write(line: string): void;
}

/**
 * stderr (or another descriptor), in blocks. What is buffered is written when the
 * app closes and when the process exits; a process killed outright loses at most
 * its last quarter second of lines.
 */
export function bufferedOutput(fd = 2): { stream: LogDestination; stop(): void } {
  const destination = pino.destination({ dest: fd, sync: false });
  // Lines gather here and go to the destination a block at a time: it measures
  // the whole of its pending text at every write, which cost more than the line.
  let lines: string[] = [];
  let size = 0;
  const handOver = () => {
    if (lines.length === 0) return;
    destination.write(lines.join(""));
    lines = [];
    size = 0;
  };
  const timer = setInterval(handOver, FLUSH_MS).unref();
  const flush = () => {
    handOver();
    try {
      destination.flushSync();
    } catch {
      // Nothing to flush, or stderr is gone: nothing more can be done.
    }
  };
  process.once("exit", flush);
  return {
    stream: {
      write(line) {
        lines.push(line);
        size += line.length;
        if (size >= BLOCK_BYTES) handOver();
      },
    },
    stop() {
      clearInterval(timer);
      process.removeListener("exit", flush);
      flush();
    },
  };
}

/** The one line of each request: method, path, status and milliseconds. */
export function logRequests(app: FastifyInstance): void {
  app.addHook("onResponse", (request, reply, done) => {
    request.log.info(
      { status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
      `${request.method} ${request.url}`,
    );
    done();
  });
}
