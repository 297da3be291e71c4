import { pbkdf2PinHasher } from "./pbkdf2";

export type { PinHasher } from "./types";
export { pbkdf2PinHasher } from "./pbkdf2";

/** The device's strength; tests use a few rounds of the same code. */
export const devicePinHasher = pbkdf2PinHasher(210_000);
