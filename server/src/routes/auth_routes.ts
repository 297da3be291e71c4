// "signin" (multipart form) and "signout".
import fastifyMultipart, { type Multipart } from "@fastify/multipart";
import { Refusal, SignInReply } from "@zentora/contract/schemas";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { SIGN_IN_BODY_LIMIT, signInBodyLimit } from "../http/body_limits.ts";
import type { RouteContext } from "../http/context.ts";
import { unstorableText } from "../http/stored_text.ts";
import { refusal, waitText } from "../http/replies.ts";
import { requireSession, sessionOf } from "../http/session_guard.ts";
import { sellerRecord } from "../records/seller_record.ts";

/**
 * Signs sellers in from a multipart form and ends their sessions. readSignInForm gives back either
 * both credentials or a problem text, and a problem is answered with 400 before the sign-in
 * service is asked. The service's result then picks the answer: 429 or 503 with a waiting time, a
 * plain refusal, or the token with the seller's record. Sign-out relies on requireSession having
 * run first, since its handler takes the session from the request.
 */
const MAX_USER_NAME = 100;
const MAX_PASSWORD = 1024;
export const SIGN_IN_REFUSED = "Invalid Username or Password";

/**
 * Told apart by the presence of "problem", which the sign-in handler tests before it touches the
 * credentials.
 */
type SignInForm = { username: string; password: string } | { problem: string };

async function readSignInForm(request: FastifyRequest): Promise<SignInForm> {
  if (!request.isMultipart()) return { problem: "Sign-in expects a multipart form." };
  try {
    // The await is needed: returning the bare promise would leave the try block before a parsing
    // error arrives, and the catch would miss it.
    return await readFields(request);
  } catch (error) {
    // The plugin's own limit errors carry a status and a message of their own.
    if (typeof (error as { statusCode?: unknown }).statusCode === "number") throw error;
    // A body cut short or without a boundary is the caller's fault, not a server fault.
    request.log.info(`unreadable sign-in form: ${(error as Error).message}`);
    return { problem: "The sign-in form is cut short or malformed." };
  }
}

async function readFields(request: FastifyRequest): Promise<SignInForm> {
  const fields = new Map<string, string>();
  // fieldSize counts bytes, while the length check further down counts UTF-16 units. Four bytes
  // for each unit, 4096 in all, leave room for a password of 1024 non-ASCII characters.
  const parts: AsyncIterable<Multipart> = request.parts({
    limits: { fields: 10, fieldSize: MAX_PASSWORD * 4, files: 0, parts: 10 },
  });
  for await (const part of parts) {
    if (part.type !== "field") return { problem: "The sign-in form takes text fields only." };
    // A field over the limit arrives cut to size with this flag set. Without the check a shortened
    // password would be tried as if it were the one typed.
    if (part.valueTruncated) return { problem: `The field "${part.fieldname}" is too long.` };
    const problem = unstorableText(String(part.value), part.fieldname);
    if (problem) return { problem };
    // The first value wins when a field is repeated: username "a" followed by username "b" signs
    // in as "a".
    if (!fields.has(part.fieldname)) fields.set(part.fieldname, String(part.value));
  }
  const username = fields.get("username");
  const password = fields.get("password");
  // Only a missing field is refused here. An empty one passes and is left to the sign-in service.
  if (username === undefined || password === undefined) {
    return { problem: 'The sign-in form needs the fields "username" and "password".' };
  }
  if (username.length > MAX_USER_NAME || password.length > MAX_PASSWORD) {
    return { problem: "The user name or the password is too long." };
  }
  return { username, password };
}

export function authRoutes(ctx: RouteContext): FastifyPluginAsync {
  return async (app) => {
    // Here only: the plugin's hooks would otherwise run on every call of the server.
    await app.register(fastifyMultipart, { limits: { fileSize: 0, files: 0 } });
    const replies = { 200: SignInReply, "4xx": Refusal, 500: Refusal };
    const limits = { onRequest: signInBodyLimit(), bodyLimit: SIGN_IN_BODY_LIMIT };
    app.post("/signin", { ...limits, schema: { response: replies } }, async (request, reply) => {
      const form = await readSignInForm(request);
      if ("problem" in form) return refusal(reply, 400, form.problem);
      const result = await ctx.signIn.signIn(form.username, form.password, request.ip);
      if (result.kind === "throttled" || result.kind === "busy" || result.kind === "crowded") {
        // Rounded up, so a client that waits as told is not too early: 1200 ms becomes 2 seconds,
        // not 1.
        const seconds = Math.ceil(result.retryAfterMs / 1000);
        const wait = waitText(seconds);
        reply.header("Retry-After", String(seconds));
        if (result.kind === "busy") {
          return refusal(reply, 503, `Many sellers are signing in. Please try again in ${wait}.`);
        }
        return result.kind === "crowded"
          ? refusal(
              reply,
              429,
              `Too many sign-ins at once from this network. Please try again in ${wait}.`,
            )
          : refusal(reply, 429, `Too many failed sign-in attempts. Please try again in ${wait}.`);
      }
      // Wrong credentials are answered with status 200, so a client has to read success and not
      // the status.
      if (result.kind === "refused") return { success: false, message: SIGN_IN_REFUSED };
      return {
        success: true,
        message: "Login successful",
        token: result.token,
        session_id: result.sessionId,
        user: sellerRecord(result.account),
      };
    });

    const signedOut = {
      schema: { response: { 200: Refusal, "4xx": Refusal, 500: Refusal } },
      onRequest: requireSession(ctx),
    };
    app.get("/signout", signedOut, async (request) => {
      // Ends the session by its own id, not by the seller's.
      await ctx.store.endSession(sessionOf(request).id, ctx.now());
      return { success: true, message: "Logout successful" };
    });
  };
}
