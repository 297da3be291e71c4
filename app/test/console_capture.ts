import { onTestFinished, vi } from "vitest";

/** Collects what the app writes to the console during the calling test. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  const record = (...args: unknown[]) => void lines.push(args.map(String).join(" "));
  const spies = [vi.spyOn(console, "log"), vi.spyOn(console, "error")].map((spy) =>
    spy.mockImplementation(record),
  );
  onTestFinished(() => spies.forEach((spy) => spy.mockRestore()));
  return lines;
}
