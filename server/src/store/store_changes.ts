// What the in-memory copies of sessions, the company profile and products must hear about:
// the changes that other processes (the admin command line, other servers) make.

export type StoreChange =
  | { kind: "session"; sessionId: number }
  | { kind: "seller"; userId: number }
  | { kind: "branch"; branchId: number }
  | { kind: "profile" }
  /** A product's row changed or went (a new product needs no word: it was never copied). */
  | { kind: "products" }
  /** Anything may have changed (changes may have been missed): forget every copy. */
  | { kind: "all" };

export interface ChangeFeed {
  onChange(listener: (change: StoreChange) => void): void;
  /** False while changes made elsewhere could go unheard: no copy may be trusted then. */
  readonly trusted: boolean;
  /** Takes in the changes made elsewhere up to now, where they must be looked for. */
  catchUp(): void;
  close(): Promise<void>;
}

/** The text form a change travels in between servers: "s:12", "u:3", "b:1", "p", "c". */
export function parseChange(payload: string | undefined): StoreChange {
  const [tag, id] = (payload ?? "").split(":");
  const n = Number(id);
  if (tag === "p") return { kind: "profile" };
  if (tag === "c") return { kind: "products" };
  if (!Number.isSafeInteger(n)) return { kind: "all" };
  if (tag === "s") return { kind: "session", sessionId: n };
  if (tag === "u") return { kind: "seller", userId: n };
  if (tag === "b") return { kind: "branch", branchId: n };
  return { kind: "all" };
}
