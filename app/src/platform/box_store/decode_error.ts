/** Stored bytes that do not read back as a value. */
export class BoxDecodeError extends Error {
  override name = "BoxDecodeError";
}
