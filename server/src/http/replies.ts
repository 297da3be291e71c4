import type { FastifyReply } from "fastify";

/** The JSON shape of every refusal and error: the app shows "message". */
export function refusal(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .type("application/json; charset=utf-8")
    .send({ success: false, message });
}

/** JSON text already written (by the route's reply schema), sent as it is. */
export function writtenJsonReply(reply: FastifyReply, json: string) {
  return reply.type("application/json; charset=utf-8").send(json);
}

/** A reply the app reads as text, sent as it is (no reply schema writes it). */
export function textReply(reply: FastifyReply, text: string) {
  return reply.type("text/plain; charset=utf-8").send(text);
}

/** A wait in the words of a refusal: "1 second", "30 seconds", "15 minutes". */
export function waitText(seconds: number): string {
  if (seconds === 1) return "1 second";
  return seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
}
