// How much of a body the server reads, by call: each limit fits the largest body
// the app sends, so that a client cannot make the server hold more. A sign-in,
// sent before any session exists, gets the smallest.
import type { onRequestHookHandler } from "fastify";
import { refusal } from "./replies.ts";

/** A user name and a password at their longest (100 and 1024 characters), with the form's lines. */
export const SIGN_IN_BODY_LIMIT = 8 * 1024;
/** Every call's body but a sale's: the longest is a claim or a void with its note. */
export const BODY_LIMIT = 16 * 1024;

/**
 * A sale's body: its members and lines, and twice the tickets a sale may take at
 * 256 bytes each (the app writes a ticket in about 130), so that a cart somewhat
 * over the cap is refused with the cap's own words rather than as too large.
 */
export function saleBodyLimit(maxTickets: number): number {
  return BODY_LIMIT + 2 * maxTickets * 256;
}

/**
 * Refuses a sign-in form longer than its limit before reading any of it (413,
 * and the connection closed, so the rest is not waited for). A form sent in
 * chunks, without a length, is counted as it arrives and cut off past the limit.
 */
export function signInBodyLimit(): onRequestHookHandler {
  return (request, reply, done) => {
    const length = request.headers["content-length"];
    if (length !== undefined && Number(length) > SIGN_IN_BODY_LIMIT) {
      reply.header("Connection", "close");
      void refusal(reply, 413, "The sign-in form is too large.");
      return;
    }
    if (length === undefined && request.headers["transfer-encoding"] !== undefined) {
      const raw = request.raw;
      let read = 0;
      const count = (chunk: Buffer) => {
        read += chunk.length;
        if (read <= SIGN_IN_BODY_LIMIT) return;
        raw.off("data", count);
        raw.destroy();
      };
      raw.on("data", count);
      // Listening made the body flow; it waits for the form's reader, which resumes it.
      raw.pause();
    }
    done();
  };
}
