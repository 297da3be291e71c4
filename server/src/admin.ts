// The admin command line: npm run admin -- <command> [options]
import { createInterface } from "node:readline";
import { runAdminCommand, UsageError } from "./admin/commands.ts";
import { ConfigError, loadConfig } from "./config.ts";
import { openStore } from "./store/open_store.ts";

/**
 * The configuration is read before the store is opened, and an error thrown by a command passes
 * through the finally block, so the store is closed before the handlers at the bottom end the
 * process.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const config = loadConfig();
  const store = await openStore(config);
  try {
    const reply = await runAdminCommand(argv, {
      store,
      config,
      now: Date.now,
      env: process.env,
      promptPassword,
    });
    process.stdout.write(`${reply}\n`);
    return 0;
  } finally {
    await store.close();
  }
}

/** Reads a password without echo from a terminal, or one line from a pipe. */
async function promptPassword(): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    const lines = createInterface({ input });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    // Input that ends without a line gives an empty password, which the length check in
    // commands.ts refuses.
    return "";
  }
  const ask = (question: string) =>
    new Promise<string>((resolve) => {
      // Prompts go to stderr, so stdout carries only the command's reply.
      process.stderr.write(question);
      // Raw mode stops the echo, but also the terminal's own handling of Ctrl-C and backspace, so
      // onData does both itself.
      input.setRawMode(true);
      input.resume();
      let typed = "";
      const onData = (chunk: Buffer) => {
        // One chunk can hold several characters, as when a password is pasted.
        for (const ch of chunk.toString("utf8")) {
          if (ch === "\r" || ch === "\n") {
            input.off("data", onData);
            input.setRawMode(false);
            input.pause();
            process.stderr.write("\n");
            resolve(typed);
            return;
          }
          if (ch === "\u0003") process.exit(130);
          typed = ch === "\u007f" ? typed.slice(0, -1) : typed + ch;
        }
      };
      input.on("data", onData);
    });
  const first = await ask("New password: ");
  const again = await ask("Repeat it: ");
  if (first !== again) throw new UsageError("The two passwords differ.");
  return first;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Exit code 2 means the operator's input or configuration was refused; any other failure gives
    // 1.
    const usage = error instanceof UsageError || error instanceof ConfigError;
    process.stderr.write(`admin: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(usage ? 2 : 1);
  },
);
