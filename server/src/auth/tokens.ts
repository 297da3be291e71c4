// Session secrets: 256-bit random values; only their SHA-256 hashes are stored.
import { hash, randomBytes, timingSafeEqual } from "node:crypto";

export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

// The one-shot form: every signed-in request hashes two secrets.
export function secretHash(secret: string): Buffer {
  return hash("sha256", secret, "buffer");
}

export function sameHash(a: Buffer, b: Buffer): boolean {
  return a.length === b.length && timingSafeEqual(a, b);
}
