// Attempts that share a key run one after another, so each one sees the
// outcome of those before it; different keys run side by side.

export class LineFullError extends Error {}

export class KeyedLine {
  readonly #lines = new Map<string, { tail: Promise<unknown>; length: number }>();

  constructor(readonly maxLength: number) {}

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const line = this.#lines.get(key) ?? { tail: Promise.resolve(), length: 0 };
    if (line.length >= this.maxLength) return Promise.reject(new LineFullError());
    line.length++;
    this.#lines.set(key, line);
    const result = line.tail.then(task);
    line.tail = result.then(
      () => this.#leave(key, line),
      () => this.#leave(key, line),
    );
    return result;
  }

  #leave(key: string, line: { length: number }): void {
    line.length--;
    if (line.length === 0 && this.#lines.get(key) === line) this.#lines.delete(key);
  }
}
