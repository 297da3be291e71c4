// A worker thread starts without the server's TypeScript loader: register it, then
// load the thread's own code, which the caller names (see thread_calls.ts).
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.module);
