import { diag } from "../lib/diagnostics";
import type { CredentialStore } from "../platform/credentials";
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http";
import { RequestGate } from "./request_gate";

export type FrameResult = (
  | {
      ok: true;
      status: number;
      /** decoded JSON for a JSON content type, else the text */ body: unknown;
      text: string;
    }
  | {
      ok: false;
      status: number | null;
      error: string;
      /** the reply text when a reply arrived (a refusal may explain itself) */ text?: string;
    }
) & {
  /** The server no longer knows the session the request was sent with. */
  sessionEnded?: true;
};

const INVALID_TOKEN = "Invalid Token";

/** A request held by the lock when the session ended behind it. */
export const NOT_SENT: FrameResult = { ok: false, status: null, error: "Not sent: signed out" };

/** A 401, or the text "Invalid Token" that the plain-text endpoints answer with. */
function saysSessionEnded(reply: HttpResponse): boolean {
  return reply.status === 401 || reply.text.trim() === INVALID_TOKEN;
}

/**
 * No answer of the server's own: none arrived, or it came from a server that could not
 * answer then (a time-out, a throttle, a fault). Such a request is worth sending again.
 */
export function worthSendingAgain(result: FrameResult): boolean {
  if (result.ok) return false;
  const status = result.status;
  return status === null || status === 408 || status === 429 || status >= 500;
}

export class ReplyError extends Error {
  override name = "ReplyError";
}

function isJson(contentType: string): boolean {
  return /\bjson\b/i.test(contentType);
}

/** The main client's reading of a reply: 2xx is success; JSON content types arrive decoded. */
function decodeMain(reply: HttpResponse): unknown {
  if (reply.status < 200 || reply.status > 299) throw new ReplyError(`Status ${reply.status}`);
  return isJson(reply.contentType) ? JSON.parse(reply.text) : reply.text;
}

function sessionHeaders(token: string, sessionId: string): Record<string, string> {
  return {
    "Content-Type": "application/json",
    Cookie: "ci_session=" + sessionId,
    Authorization: token,
  };
}

/**
 * The one place that builds server requests: base URL + path, the three
 * common headers from the session record, no retries, no time limits.
 */
export class RequestFrame {
  /** Told, with the token the request carried, when a reply says that session is gone. */
  onSessionEnded: ((token: string) => void) | null = null;
  /** Closed while the app is locked: no request leaves the device then. */
  readonly gate = new RequestGate();

  constructor(
    private readonly baseUrl: string,
    private readonly http: HttpClient,
    private readonly credentials: CredentialStore,
  ) {}

  url(path: string): string {
    return this.baseUrl + path;
  }

  async commonHeaders(): Promise<Record<string, string>> {
    const [sessionId, token] = (
      await Promise.all([this.credentials.read("sessionId"), this.credentials.read("token")])
    ).map((value) => value ?? "") as [string, string];
    // In a browser the jar carries the cookie; keep it in step with the record.
    if (sessionId) await this.http.setSessionCookie(sessionId);
    return sessionHeaders(token, sessionId);
  }

  /**
   * Signs out a session other than the record's (one the app stopped using). In a browser
   * its cookie goes with this one call alone, beside the record's own.
   */
  async signOutOf(session: { token: string; sessionId: string }): Promise<FrameResult> {
    const url = this.url("signout");
    await this.http.setSessionCookie(session.sessionId, url);
    try {
      return await this.send(
        { method: "GET", url, headers: sessionHeaders(session.token, session.sessionId) },
        decodeMain,
      );
    } finally {
      await this.http.setSessionCookie(null, url);
    }
  }

  /** Main client: 2xx is success; JSON content types arrive decoded. */
  async main(
    method: HttpRequest["method"],
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<FrameResult> {
    const request: HttpRequest = {
      method,
      url: this.url(path),
      headers: { ...(await this.commonHeaders()), ...extraHeaders },
    };
    if (body !== undefined) request.body = JSON.stringify(body);
    return this.send(request, decodeMain);
  }

  /** Second client: posts JSON text; only 200 counts, and the reply text is decoded as JSON. */
  async second(path: string, body: unknown): Promise<FrameResult> {
    const request: HttpRequest = {
      method: "POST",
      url: this.url(path),
      headers: await this.commonHeaders(),
      body: JSON.stringify(body),
    };
    return this.send(request, (reply) => {
      if (reply.status !== 200) throw new ReplyError(`Status ${reply.status}`);
      return JSON.parse(reply.text);
    });
  }

  /** A multipart form with no headers of its own (sign-in). */
  async form(path: string, fields: Record<string, string>): Promise<FrameResult> {
    return this.send(
      { method: "POST", url: this.url(path), headers: {}, body: { form: fields } },
      decodeMain,
    );
  }

  private async send(
    request: HttpRequest,
    decode: (reply: HttpResponse) => unknown,
  ): Promise<FrameResult> {
    if (!(await this.gate.pass())) return NOT_SENT;
    let reply: HttpResponse;
    try {
      reply = await this.http.send(request);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      diag(`Request ${request.url} failed: `, message);
      return { ok: false, status: null, error: message || "No answer from the server" };
    }
    const token = request.headers.Authorization ?? "";
    const ended = token !== "" && saysSessionEnded(reply);
    if (ended) this.onSessionEnded?.(token);
    const mark = ended ? { sessionEnded: true as const } : {};
    try {
      return { ok: true, status: reply.status, body: decode(reply), text: reply.text, ...mark };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      diag(`Request ${request.url} failed: `, message);
      return { ok: false, status: reply.status, error: message, text: reply.text, ...mark };
    }
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Text form of a reply member, as the app shows and stores it ("null" when absent). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The "message" a refusing server wrote into its reply (e.g. a 4xx JSON body), if any. */
export function refusalMessage(reply: { text?: string }): string | null {
  try {
    const body: unknown = JSON.parse(reply.text ?? "");
    if (isObject(body) && typeof body.message === "string" && body.message) return body.message;
  } catch {
    // not JSON: no explanation
  }
  return null;
}
