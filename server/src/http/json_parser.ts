import type { FastifyInstance } from "fastify";
import { unstorableText } from "./stored_text.ts";

/**
 * JSON bodies, parsed with Fastify's own guard against prototype poisoning. The
 * app sends "Content-Type: application/json" on calls without a body, so an
 * empty body is no error: it reads as no body at all. Text that a store cannot
 * keep is refused here, once for every route.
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
    parse(request, text, (error: Error | null, parsed?: unknown) => {
      // The body came as UTF-8, which holds no half pair, and JSON takes no raw NUL
      // in a text: only a \u escape can put either in, so most bodies skip the walk.
      const problem = error || !text.includes("\\u") ? null : unstorableText(parsed);
      if (problem) done(Object.assign(new Error(problem), { statusCode: 400 }), undefined);
      else done(error, parsed);
    });
  });
}
