// A worker thread starts without the server's TypeScript loader: register it, then load the thread.
import { register } from "tsx/esm/api";

register();
await import("./sale_worker.ts");
