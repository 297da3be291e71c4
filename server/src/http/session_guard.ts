// Every call but sign-in must name one live session with both its token and its cookie.
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from "fastify";
import { liveSession } from "../auth/session_check.ts";
import { idleMs } from "../config.ts";
import type { SessionRecord } from "../store/identity_store.ts";
import type { RouteContext } from "./context.ts";
import { refusal, textReply } from "./replies.ts";

declare module "fastify" {
  interface FastifyRequest {
    session: SessionRecord | null;
  }
}

export const INVALID_TOKEN = "Invalid Token";

const COOKIE = "ci_session=";
/** Values looked at, at most: each costs a hash. */
const MAX_COOKIES = 5;

/** All values of the ci_session cookie: a browser jar may hold more than one. */
export function sessionCookies(header: string | undefined): string[] {
  const values: string[] = [];
  if (!header) return values;
  for (const part of header.split(";")) {
    const pair = part.trim();
    if (!pair.startsWith(COOKIE)) continue;
    const value = decodeCookie(pair.slice(COOKIE.length));
    if (value !== "" && values.push(value) === MAX_COOKIES) break;
  }
  return values;
}

// Browsers may percent-encode a cookie value; a malformed one simply matches nothing.
function decodeCookie(value: string): string {
  if (!value.includes("%")) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return "";
  }
}

/**
 * An onRequest hook that refuses requests without a live session: JSON 401 by default,
 * or the plain text "Invalid Token" with status 200 where the app reads text.
 */
export function requireSession(
  ctx: RouteContext,
  onRefusal: "json" | "text" = "json",
): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.headers.authorization;
    const now = ctx.now();
    for (const sessionId of sessionCookies(request.headers.cookie)) {
      const session = await liveSession(ctx.store, token, sessionId, now, idleMs(ctx.config));
      if (session) {
        request.session = session;
        return;
      }
    }
    if (onRefusal === "text") {
      return textReply(reply.code(200), INVALID_TOKEN);
    }
    return refusal(reply, 401, INVALID_TOKEN);
  };
}

/** The session a guarded route runs under. */
export function sessionOf(request: FastifyRequest): SessionRecord {
  if (!request.session) throw new Error("route is missing its session guard");
  return request.session;
}
