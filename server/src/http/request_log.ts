// Request logs: one short line per answered request, written in blocks rather than
// one system call per line. Fastify's own pair of lines per request (received,
// completed), each written at once, cost a busy server a tenth of its rate.
import type { FastifyInstance } from "fastify";
import { hostname } from "node:os";
import pino from "pino";
import { NotFoundSampler } from "./not_found_sampler.ts";

/**
 * Bytes gathered before a write; lines wait at most FLUSH_MS before they go out.
 * Each write costs the event loop a fixed part (the text's length, its bytes, the
 * hand-over to a worker): at 8 KiB that was a third of what the request lines cost.
 */
export const BLOCK_BYTES = 64 * 1024;
const FLUSH_MS = 250;
/** About what a request's line holds besides its path. */
const LINE_BYTES = 150;
/**
 * The most of a path a line keeps: escaped at worst six bytes a character, so a
 * line stays under 1 KiB however long the path a client sends.
 */
export const URL_CHARS_KEPT = 128;

/** What a request's line says, taken when it is answered. */
export interface AnsweredRequest {
  time: number;
  id: string;
  method: string;
  url: string;
  status: number;
  ms: number;
  /** 404s of the same client left out of the log since its last line. */
  unlogged?: number;
}

export interface LogDestination {
  write(line: string): void;
  /** Takes a request's line to be made later, with others; else it is made at once. */
  writeRequest?(request: AnsweredRequest): void;
}

// The fields the logger puts on each of its own lines.
const PROCESS_FIELDS = `"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

/** Messages kept for the paths a server is asked for most; a flood of others starts it anew. */
const MESSAGES_KEPT = 256;
/** Durations below this many tenths of a millisecond have their text kept. */
const TENTHS_KEPT = 10_000;

/**
 * Makes request lines: method, path, status and milliseconds, in the logger's JSON
 * form. Made here, not by pino: its general path (the child logger's fields, the
 * merged object, its escaping) took half as much again of a busy server's CPU.
 * What repeats from line to line is kept as text (a millisecond's lines share
 * their start, a path its escaped message, a duration its digits), which in a
 * loop took a line's making from about 600 ns to 250.
 */
export function requestLines(): (r: AnsweredRequest) => string {
  let lastTime = Number.NaN;
  let head = "";
  const tenths: string[] = [];
  const messages = new Map<string, Map<string, string>>();
  const messageOf = (method: string, url: string) => {
    let byUrl = messages.get(method);
    if (!byUrl) messages.set(method, (byUrl = new Map()));
    let message = byUrl.get(url);
    if (message === undefined) {
      message = JSON.stringify(`${method} ${url}`);
      if (byUrl.size >= MESSAGES_KEPT) byUrl.clear();
      byUrl.set(url, message);
    }
    return message;
  };
  return (r) => {
    if (r.time !== lastTime) {
      lastTime = r.time;
      head = `{"level":30,"time":${r.time},${PROCESS_FIELDS},"reqId":"`;
    }
    const t = Math.round(r.ms * 10);
    const ms = t < TENTHS_KEPT ? (tenths[t] ??= String(t / 10)) : String(t / 10);
    // The id is Fastify's own count (req-1, req-2, ...): with no request id header
    // configured, no client names it, so it needs no escaping.
    const unlogged = r.unlogged ? `"unlogged":${r.unlogged},` : "";
    return `${head}${r.id}","status":${r.status},"ms":${ms},${unlogged}"msg":${messageOf(r.method, r.url)}}\n`;
  };
}

/**
 * stderr (or another descriptor), in blocks, written off the event loop. What is
 * buffered is written when the app closes, and `stop` waits for it; at an exit
 * without closing it is written at once. A process killed outright loses at most
 * its last quarter second of lines.
 */
export function bufferedOutput(fd = 2): { stream: LogDestination; stop(): Promise<void> } {
  const destination = pino.destination({ dest: fd, sync: false });
  // Whether a block handed over is still being written: the destination says
  // "drain" once it has written all it holds.
  let writing = false;
  destination.on("drain", () => (writing = false));
  // Lines gather here and go to the destination a block at a time: it measures
  // the whole of its pending text at every write, which cost more than the line.
  // Request lines are made only then, all in a row: in a busy server that took a
  // fifth less than making each one amid its request's work.
  let lines: (string | AnsweredRequest)[] = [];
  let size = 0;
  const requestLine = requestLines();
  const handOver = () => {
    if (lines.length === 0) return;
    let block = "";
    for (const line of lines) block += typeof line === "string" ? line : requestLine(line);
    writing = true;
    destination.write(block);
    lines = [];
    size = 0;
  };
  const add = (line: string | AnsweredRequest, length: number) => {
    lines.push(line);
    size += length;
    if (size >= BLOCK_BYTES) handOver();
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
      write: (line) => add(line, line.length),
      writeRequest: (request) => add(request, LINE_BYTES + request.url.length),
    },
    async stop() {
      clearInterval(timer);
      process.removeListener("exit", flush);
      handOver();
      // Written in order: a block written at once now could pass one still on its way.
      if (writing) {
        await new Promise((resolve) => {
          destination.once("drain", resolve);
          destination.once("error", resolve);
        });
      }
    },
  };
}

function linesTo(output: LogDestination): (request: AnsweredRequest) => void {
  const line = requestLines();
  return (request) => output.write(line(request));
}

/** The path as a line keeps it: a long one cut, with its length. */
function keptUrl(url: string): string {
  return url.length <= URL_CHARS_KEPT
    ? url
    : `${url.slice(0, URL_CHARS_KEPT)}… (${url.length} characters)`;
}

/**
 * Writes each answered request's line, when the logger's level lets info through;
 * of one client's run of 404s, a sample.
 */
export function logRequests(app: FastifyInstance, output: LogDestination): void {
  if ((pino.levels.values[app.log.level] ?? Infinity) > pino.levels.values.info!) return;
  const put = output.writeRequest?.bind(output) ?? linesTo(output);
  const notFound = new NotFoundSampler();
  app.addHook("onResponse", (request, reply, done) => {
    const time = Date.now();
    const sampled = reply.statusCode === 404 ? notFound.take(request.ip, time) : undefined;
    if (sampled !== null) {
      put({
        time,
        id: request.id,
        method: request.method,
        url: keptUrl(request.url),
        status: reply.statusCode,
        ms: reply.elapsedTime,
        ...(sampled?.unlogged && { unlogged: sampled.unlogged }),
      });
    }
    done();
  });
}
