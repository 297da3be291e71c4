// JSON reading that keeps each number as the reply wrote it: JSON.parse turns
// 12.0 into 12, and the reports must show 12.0 where the server wrote 12.0.
import { toShortestText } from "./decimal";

/** A JSON number with its source text. */
export class JsonNumber {
  constructor(readonly source: string) {}

  get value(): number {
    return Number(this.source);
  }

  /** Written with a decimal point or an exponent: a real number, not a whole one. */
  get isDecimal(): boolean {
    return /[.eE]/.test(this.source);
  }

  /**
   * The number's text form: a whole number without a decimal point, a real
   * number in its shortest form with at least one decimal (12, 2.50 -> 2.5, 12.0).
   */
  toString(): string {
    return this.isDecimal ? toShortestText(this.value) : BigInt(this.source).toString();
  }

  toJSON(): number {
    return this.value;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

class Reader {
  private at = 0;
  constructor(private readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.at} of the JSON text`);
  }

  skipWhitespace(): void {
    WHITESPACE.lastIndex = this.at;
    WHITESPACE.exec(this.text);
    this.at = WHITESPACE.lastIndex;
  }

  peek(): string {
    this.skipWhitespace();
    return this.text.charAt(this.at);
  }

  expect(char: string): void {
    if (this.peek() !== char) this.fail(`Expected "${char}"`);
    this.at++;
  }

  value(): unknown {
    const char = this.peek();
    if (char === "{") return this.object();
    if (char === "[") return this.array();
    if (char === '"') return this.string();
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail("Unexpected character");
    this.at = NUMBER.lastIndex;
    return new JsonNumber(match[0]);
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.expect("{");
    if (this.peek() === "}") {
      this.at++;
      return out;
    }
    for (;;) {
      if (this.peek() !== '"') this.fail("Expected a member name");
      const key = this.string();
      this.expect(":");
      out[key] = this.value();
      if (this.peek() === "}") {
        this.at++;
        return out;
      }
      this.expect(",");
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.expect("[");
    if (this.peek() === "]") {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      if (this.peek() === "]") {
        this.at++;
        return out;
      }
      this.expect(",");
    }
  }

  private string(): string {
    const start = this.at;
    let at = start + 1;
    while (at < this.text.length && this.text[at] !== '"') at += this.text[at] === "\\" ? 2 : 1;
    if (at >= this.text.length) this.fail("Unterminated string");
    this.at = at + 1;
    // JSON.parse checks the escapes and control characters of the one string.
    return JSON.parse(this.text.slice(start, this.at)) as string;
  }

  end(): void {
    if (this.peek() !== "") this.fail("Unexpected text after the JSON value");
  }
}

/** Like JSON.parse, with every number a JsonNumber; throws a SyntaxError on bad JSON. */
export function parseJsonKeepingNumbers(text: string): unknown {
  const reader = new Reader(text);
  const value = reader.value();
  reader.end();
  return value;
}

/** Like JSON.stringify, writing each JsonNumber in its text form. */
export function writeJsonKeepingNumbers(value: unknown): string {
  if (value instanceof JsonNumber) return value.toString();
  if (Array.isArray(value)) return `[${value.map(writeJsonKeepingNumbers).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const members = Object.entries(value)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${writeJsonKeepingNumbers(member)}`);
    return `{${members.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}
