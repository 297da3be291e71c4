import type { FastifyInstance } from "fastify";
import { unstorableText } from "./stored_text.ts";

// Bytes that are not UTF-8 are refused, not read as U+FFFD and stored so; a byte
// order mark is kept, so that JSON.parse refuses it as before.
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function utf8Text(body: Buffer): string | null {
  try {
    return utf8.decode(body);
  } catch {
    return null;
  }
}

/**
 * JSON bodies, parsed with Fastify's own guard against prototype poisoning. The
 * app sends "Content-Type: application/json" on calls without a body, so an
 * empty body is no error: it reads as no body at all. Text that a store cannot
 * keep is refused here, once for every route.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    const text = utf8Text(body as Buffer);
    if (text === null) {
      done(Object.assign(new Error("The request body is not valid UTF-8."), { statusCode: 400 }));
      return;
    }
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
