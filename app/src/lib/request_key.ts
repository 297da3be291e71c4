// A fresh key for one request that may be sent again (a sale after a failed
// reply): 128 random bits in hex. getRandomValues works outside secure contexts too,
// unlike randomUUID, and a shop's server may be reached over plain HTTP.
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}
