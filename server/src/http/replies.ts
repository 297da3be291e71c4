import type { FastifyReply } from "fastify";

/** The JSON shape of every refusal and error: the app shows "message". */
export function refusal(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .type("application/json; charset=utf-8")
    .send({ success: false, message });
}
