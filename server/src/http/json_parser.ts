import type { FastifyInstance } from "fastify";

/**
 * JSON bodies, parsed with Fastify's own guard against prototype poisoning. The
 * app sends "Content-Type: application/json" on calls without a body, so an
 * empty body is no error: it reads as no body at all.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === "") {
      done(null, undefined);
      return;
    }
    parse(request, text, done);
  });
}
