import { afterAll, beforeEach, onTestFailed, onTestFinished, vi } from "vitest";

const METHODS = ["log", "info", "warn", "error"] as const;
// The console as the test runner gives it, before any test diverts it.
const runnerLog = console.log.bind(console);

/** Sends every console line to `record`; the returned function puts the console back. */
function divertConsole(record: (line: string) => void): () => void {
  const spies = METHODS.map((method) =>
    vi
      .spyOn(console, method)
      .mockImplementation((...args: unknown[]) => record(args.map(String).join(" "))),
  );
  return () => spies.forEach((spy) => spy.mockRestore());
}

/** Writes the lines a failed test collected, so its failure comes with them. */
function showOnFailure(lines: () => string[]): void {
  onTestFailed(() => {
    if (lines().length > 0) runnerLog(lines().join("\n"));
  });
}

/**
 * Collects what the app writes to the console during the calling test, out of the run's output.
 * In a file that uses `quietConsole`, read its `lines` instead.
 */
export function captureConsole(): string[] {
  const lines: string[] = [];
  showOnFailure(() => lines);
  onTestFinished(divertConsole((line) => lines.push(line)));
  return lines;
}

/**
 * For every test of the calling file or block: the app's diagnostic lines are expected there,
 * so they are kept out of the run's output (with what a test's last requests write after it
 * ends); `lines` holds the current test's lines.
 */
export function quietConsole(): { readonly lines: string[] } {
  const captured = { lines: [] as string[] };
  let restore = () => {};
  beforeEach(() => {
    captured.lines = [];
    // Again for each test: a file's vi.restoreAllMocks() puts the console back too.
    restore = divertConsole((line) => captured.lines.push(line));
    showOnFailure(() => captured.lines);
  });
  afterAll(() => restore());
  return captured;
}
