import type { PinHasher } from "./types";

export type { PinHasher } from "./types";

/** The device's strength; tests use a few rounds of the same code (`./pbkdf2`). */
const DEVICE_ITERATIONS = 210_000;

// Fetched when a PIN is first chosen or checked, not with the sign-in screen.
const device = () => import("./pbkdf2").then((module) => module.pbkdf2PinHasher(DEVICE_ITERATIONS));

export const devicePinHasher = {
  hash: async (pin) => (await device()).hash(pin),
  matches: async (pin, stored) => (await device()).matches(pin, stored),
} satisfies PinHasher;
