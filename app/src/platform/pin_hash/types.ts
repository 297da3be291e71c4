/** Turns a PIN into a salted, stretched hash and checks a PIN against one. */
export interface PinHasher {
  /** A new random salt each time; the text holds everything `matches` needs. */
  hash(pin: string): Promise<string>;
  /** False for a stored text it cannot read. */
  matches(pin: string, stored: string): Promise<boolean>;
}
