import type { FastifyReply } from "fastify";

/** The JSON shape of every refusal and error: the app shows "message". */
export function refusal(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .type("application/json; charset=utf-8")
    .send({ success: false, message });
}

/** A wait in the words of a refusal: "1 second", "30 seconds", "15 minutes". */
export function waitText(seconds: number): string {
  if (seconds === 1) return "1 second";
  return seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
}
