import { test as base, expect, type APIRequestContext, type Page } from "@playwright/test";
import { spawn, execFile, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const root = new URL("..", import.meta.url).pathname;
export const DEMO_PASSWORD = "e2e-demo-pass";

export interface ServerHandle {
  url: string;
  dbFile: string;
  /** Runs the admin command against this server's database. */
  admin(...args: string[]): Promise<string>;
  /** Moves the server's clock on (e2e/server_clock.mjs); resolves once the server has it. */
  advanceClock(ms: number): Promise<void>;
}

function serverEnv(dbFile: string, settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: "0",
    HOST: "127.0.0.1",
    ZENTORA_DB_FILE: dbFile,
    ZENTORA_DEMO_PASSWORD: DEMO_PASSWORD,
    ...settings,
  };
}

async function startServer(
  dbFile: string,
  settings: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "--import", "./e2e/server_clock.mjs", "server/src/server.ts"],
    { cwd: root, env: serverEnv(dbFile, settings), stdio: ["ignore", "pipe", "pipe", "ipc"] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error("Server did not start:\n" + out)), 30_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Zentora server listening on (\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!.replace("0.0.0.0", "127.0.0.1"));
      }
    });
    child.stderr!.on("data", (chunk: Buffer) => (out += chunk.toString()));
    child.on("exit", (code) => reject(new Error(`Server exited with ${code}:\n${out}`)));
  });
  return { child, url };
}

export const test = base.extend<{
  /** Server settings of a test (`test.use({ serverSettings: { … } })`). */
  serverSettings: Record<string, string>;
  server: ServerHandle;
  consoleLines: string[];
}>({
  serverSettings: [{}, { option: true }],
  server: async ({ serverSettings }, use) => {
    const dir = mkdtempSync(join(tmpdir(), "zentora-e2e-"));
    const dbFile = join(dir, "zentora.sqlite");
    const { child, url } = await startServer(dbFile, serverSettings);
    const run = promisify(execFile);
    await use({
      url,
      dbFile,
      async admin(...args) {
        const { stdout } = await run(
          process.execPath,
          ["--import", "tsx", "server/src/admin.ts", ...args],
          {
            cwd: root,
            env: serverEnv(dbFile, serverSettings),
          },
        );
        return stdout;
      },
      advanceClock: (ms) =>
        new Promise((resolve, reject) => {
          child.once("message", () => resolve());
          child.send({ advanceMs: ms }, (error) => error && reject(error));
        }),
    });
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    // The server closes gracefully; a stuck close must not hang the suite.
    const kill = setTimeout(() => child.kill("SIGKILL"), 15_000);
    await exited;
    clearTimeout(kill);
    rmSync(dir, { recursive: true, force: true });
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };

export const LOCK_PIN = "2468";

/** Opens the app and signs in through the sign-in screen, then chooses the lock PIN if asked. */
export async function signIn(
  page: Page,
  server: ServerHandle,
  user = "seller1",
  password = DEMO_PASSWORD,
  { pin = LOCK_PIN as string | null } = {},
) {
  await page.goto(server.url);
  await page.getByPlaceholder("User Name").fill(user);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "LOG IN" }).click();
  await expect(
    page.getByText("DashBoard", { exact: true }).or(page.getByText("E-Shopping").first()),
  ).toBeVisible();
  // A seller who chose a PIN on this device before is not asked again.
  const choice = page.getByRole("form", { name: "Choose a PIN" });
  const asked = await choice.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (pin !== null && asked) await choosePin(page, pin);
}

/** The PIN asked for after the first sign-in on the device, typed twice. */
export async function choosePin(page: Page, pin = LOCK_PIN) {
  const form = page.getByRole("form", { name: "Choose a PIN" });
  await form.getByLabel("PIN", { exact: true }).fill(pin);
  await form.getByLabel("Repeat PIN").fill(pin);
  await form.getByRole("button", { name: "Save PIN" }).click();
  await expect(form).toBeHidden();
}

export interface Session {
  token: string;
  session_id: string;
}

/** Signs in through the app and keeps the session it got, for checks through the server. */
export async function signInKeepingSession(page: Page, server: ServerHandle): Promise<Session> {
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/signin"));
  await signIn(page, server);
  return (await (await reply).json()) as Session;
}

/** An invoice as the server keeps it, read with the seller's own session. */
export async function storedInvoice(
  request: APIRequestContext,
  server: ServerHandle,
  session: Session,
  salesId: string,
): Promise<Record<string, unknown>> {
  const reply = await request.post(server.url + "api/get-sales-record", {
    headers: { Authorization: session.token, Cookie: `ci_session=${session.session_id}` },
    data: { salesId },
  });
  expect(reply.status()).toBe(200);
  const [invoice] = (await reply.json()) as Array<Record<string, unknown>>;
  return invoice!;
}
