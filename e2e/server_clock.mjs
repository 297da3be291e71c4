// Loaded into the browser tests' server before its own code (`--import`): the
// server's clock runs from the real one plus an offset that the test moves over
// the IPC channel, so a test of a session's idle limit does not wait for it.
// Plain JavaScript: the server's worker threads load it too, before any loader.
import process from "node:process";
import { isMainThread } from "node:worker_threads";

if (isMainThread && process.send) {
  let offsetMs = 0;
  const realNow = Date.now;
  Date.now = () => realNow() + offsetMs;
  process.on("message", (message) => {
    if (typeof message?.advanceMs !== "number") return;
    offsetMs += message.advanceMs;
    process.send({ offsetMs });
  });
  // The channel must not keep a server that was told to stop.
  process.channel?.unref();
}
