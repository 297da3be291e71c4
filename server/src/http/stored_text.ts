// Text a store cannot keep as written: PostgreSQL refuses NUL, and half of a
// UTF-16 pair reaches either database as U+FFFD. Checked once, where the body
// is read, so that no route stores a changed text or fails on it later.

// Read by code points, a whole pair is one character: only a half is a surrogate.
const HALF_PAIR = /\p{Cs}/u;

/** Why a text cannot be stored, or null when it can. */
function flaw(text: string): string | null {
  if (text.includes("\u0000")) return "a NUL character";
  if (HALF_PAIR.test(text)) return "a broken character (half of a UTF-16 pair)";
  return null;
}

/**
 * The refusal for the first text in a parsed body that cannot be stored, naming
 * where it is ("sales.note", "cart[0].type"); null when every text can be.
 */
export function unstorableText(body: unknown, root = "body"): string | null {
  // A loop, not recursion: a body may nest deeper than the stack.
  const pending: [unknown, string][] = [[body, ""]];
  while (pending.length > 0) {
    const [value, path] = pending.pop()!;
    if (typeof value === "string") {
      const problem = flaw(value);
      if (problem) return `The text of "${path || root}" holds ${problem}, which cannot be stored.`;
    } else if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) pending.push([value[i], `${path}[${i}]`]);
    } else if (typeof value === "object" && value !== null) {
      const entries = Object.entries(value).reverse();
      for (const [key, member] of entries) pending.push([member, path ? `${path}.${key}` : key]);
    }
  }
  return null;
}
