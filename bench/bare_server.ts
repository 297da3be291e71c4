// Bare Fastify in a process of its own, the yardstick: GET / answers "ok", POST /
// reads a JSON body (up to 1 MiB, as the server's) and answers a small object.
import Fastify from "fastify";

const app = Fastify({ bodyLimit: 1024 * 1024 });
app.get("/", async () => "ok");
app.post("/", async () => ({ success: true }));
console.log(await app.listen({ port: 0, host: "127.0.0.1" }));
