// Bad input of any kind becomes a 4xx JSON refusal; anything unexpected a 500, logged.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { refusal } from "./replies.ts";

/**
 * Replies by error code, used for 4xx errors only; a code not listed here falls back to the
 * error's own message.
 */
const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: "The request body is too large.",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "This content type is not accepted here.",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request body does not match its Content-Length.",
  FST_ERR_CTP_EMPTY_JSON_BODY: "The request body is empty.",
  FST_ERR_CTP_INVALID_JSON_BODY: "The request body is not valid JSON.",
  FST_INVALID_MULTIPART_CONTENT_TYPE: "Sign-in expects a multipart form.",
  FST_FILES_LIMIT: "The sign-in form takes text fields only.",
  FST_PARTS_LIMIT: "The sign-in form has too many parts.",
  FST_FIELDS_LIMIT: "The sign-in form has too many fields.",
  FST_PROTO_VIOLATION: "The form holds a forbidden field name.",
};

/**
 * Sorts each error into one of three replies: a failed validation gives 400, another 4xx keeps its
 * status, and the rest become a logged 500.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return refusal(reply, 400, `Invalid request: ${error.message}.`);
    }
    // An error thrown without a status, such as a plain Error from a store call, counts as a 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        MESSAGES[error.code] ??
        (error instanceof SyntaxError ? "The request body is not valid JSON." : error.message);
      return refusal(reply, status, message);
    }
    // The details go to the log only; the client gets a fixed sentence, so internal messages do
    // not leak into replies.
    request.log.error({ err: error }, "request failed");
    return refusal(reply, 500, "The server could not complete this request. Please try again.");
  });
}

/** What Fastify answers by itself before any route (a path it cannot read), in the server's own shape. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: "The address holds a broken percent-encoding.",
  FST_ERR_MAX_PARAM_LENGTH: "The address is too long.",
};

/**
 * Takes the same split at 500 as the handler above, but a code without an entry gets a fixed
 * sentence instead of the error's own message. The request goes unused, and logging runs through
 * the reply.
 */
export function frameworkErrors(error: FastifyError, _: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500) {
    reply.log.error({ err: error }, "request failed");
    return refusal(reply, 500, "The server could not complete this request. Please try again.");
  }
  return refusal(reply, status, FRAMEWORK_MESSAGES[error.code] ?? "The request is not valid.");
}
