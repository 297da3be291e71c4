// The schemas Fastify validates bodies and writes replies with (the server's only:
// the app takes the key lists and, as types, the bodies).
export * from "./replies.ts";
export * from "./requests.ts";
