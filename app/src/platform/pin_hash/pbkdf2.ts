import type { PinHasher } from "./types";

// PBKDF2-SHA-256 through WebCrypto. A PIN has few values, so the stretching only
// slows guessing; the sealed credential store is what keeps the hash itself away.
const SCHEME = "pbkdf2-sha256";
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Every byte is compared, so the time taken tells nothing of where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** `iterations` is written into each hash, so a later change still reads older ones. */
export function pbkdf2PinHasher(iterations: number): PinHasher {
  return {
    async hash(pin) {
      const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
      const hash = await derive(pin, salt, iterations);
      return [SCHEME, iterations, toBase64(salt), toBase64(hash)].join("$");
    },
    async matches(pin, stored) {
      const [scheme, rounds, salt, hash] = stored.split("$");
      const count = Number(rounds);
      if (scheme !== SCHEME || !Number.isSafeInteger(count) || count < 1 || !salt || !hash)
        return false;
      try {
        return sameBytes(await derive(pin, fromBase64(salt), count), fromBase64(hash));
      } catch {
        return false;
      }
    },
  };
}
