/*
 * Stands in for the network: a call is recorded, then answered by a replaceable handler, whose
 * default reply is a 404 with the text "{}". Session cookies are only stored for inspection; they
 * are not added to the headers of recorded requests.
 */
import type { HttpClient, HttpRequest, HttpResponse } from "./types";

export type Handler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers from a handler (throw to simulate no answer). */
export class MemoryHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  sessionCookie: string | null = null;
  /** The cookies of one URL each (`setSessionCookie` with `onlyTo`). */
  readonly urlCookies = new Map<string, string>();

  constructor(public handler: Handler = () => json(404, {})) {}

  async send(request: HttpRequest) {
    // Recorded before the handler runs, so a request whose handler throws still appears in the
    // list.
    this.requests.push(request);
    return this.handler(request);
  }

  async getBytes(url: string) {
    this.requests.push({ method: "GET", url, headers: {} });
    const reply = await this.handler({ method: "GET", url, headers: {} });
    // The bytes are the reply's text in UTF-8, so "é" gives two bytes.
    return { status: reply.status, bytes: new TextEncoder().encode(reply.text) };
  }

  async setSessionCookie(sessionId: string | null, onlyTo?: string) {
    if (onlyTo === undefined) this.sessionCookie = sessionId;
    else if (sessionId === null) this.urlCookies.delete(onlyTo);
    else this.urlCookies.set(onlyTo, sessionId);
  }
}

export function json(status: number, body: unknown): HttpResponse {
  return { status, contentType: "application/json", text: JSON.stringify(body) };
}

export function text(status: number, body: string): HttpResponse {
  return { status, contentType: "text/plain", text: body };
}
