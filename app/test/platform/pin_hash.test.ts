/*
 * Checks that the PIN hasher salts its hashes and that matches reads the strength from the stored
 * text, so hashes made with another setting still verify.
 */
import { describe, expect, it } from "vitest";
import { pbkdf2PinHasher } from "../../src/platform/pin_hash/pbkdf2";

describe("the PIN hash", () => {
  const hasher = pbkdf2PinHasher(1000);

  it("salts each hash, keeps no digit of the PIN, and tells the right PIN from others", async () => {
    const [first, second] = [await hasher.hash("4821"), await hasher.hash("4821")];
    expect(first).not.toBe(second);
    expect(first).not.toContain("4821");
    expect(await hasher.matches("4821", first)).toBe(true);
    expect(await hasher.matches("4821", second)).toBe(true);
    for (const other of ["4822", "482", "48210", ""])
      expect(await hasher.matches(other, first)).toBe(false);
  });

  it("reads a hash of another strength, and refuses text that is no hash of its own", async () => {
    const older = await pbkdf2PinHasher(10).hash("0000");
    expect(await hasher.matches("0000", older)).toBe(true);
    // The text has four parts separated by "$"; the skipped second one is the strength, 10 here.
    const [scheme, , salt, hash] = older.split("$");
    // A foreign scheme or a strength of 0 is refused even beside a genuine salt and hash, with
    // false and not an error.
    for (const stored of ["", "0000", `md5$10$${salt}$${hash}`, `${scheme}$0$${salt}$${hash}`])
      expect(await hasher.matches("0000", stored)).toBe(false);
    expect(await hasher.matches("0000", `${scheme}$10$${salt}$!!`)).toBe(false);
  });
});
