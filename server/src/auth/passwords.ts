// scrypt password hashes, self-describing: "scrypt$<N>$<r>$<p>$<salt>$<hash>" (base64url).
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

/**
 * This cost with a block size of 8 takes 128 · 131072 · 8 bytes, or 128 MiB, for each hash being
 * computed.
 */
export const PRODUCTION_SCRYPT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
/**
 * The length is not part of the stored string, so changing it would make verifyPassword refuse
 * every hash already stored.
 */
const KEY_LENGTH = 32;

/**
 * Node refuses a scrypt call that needs more than maxmem, and its default is far below what the
 * production cost takes, so the bound is worked out from the parameters in use.
 */
function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  const cost = options.N ?? PRODUCTION_SCRYPT_COST;
  const blockSize = options.r ?? BLOCK_SIZE;
  // scrypt needs 128·N·r bytes; leave room above that.
  const maxmem = 128 * cost * blockSize * 2;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...options, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(
  password: string,
  cost = PRODUCTION_SCRYPT_COST,
): Promise<string> {
  // A new salt each time gives two users with the same password different hashes.
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: cost, r: BLOCK_SIZE, p: PARALLELISM });
  return [
    "scrypt",
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString("base64url"),
    key.toString("base64url"),
  ].join("$");
}

/** False for a wrong password and for a hash this server cannot read. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  // A missing part becomes NaN and fails the check below.
  const params = [n, r, p].map(Number);
  if (scheme !== "scrypt" || salt === undefined || hash === undefined) return false;
  if (params.some((v) => !Number.isSafeInteger(v) || v < 1)) return false;
  const expected = Buffer.from(hash, "base64url");
  // The parameters come from the stored string, so older hashes still verify after the production
  // cost changes.
  const key = await derive(password, Buffer.from(salt, "base64url"), {
    N: params[0],
    r: params[1],
    p: params[2],
  });
  // timingSafeEqual throws on unequal lengths, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
