import type { Platform } from "../platform";

/** The protected store's key of the lock PIN's hash. */
const PIN_KEY = "lockPin";

type PinRecord = { seller: string; hash: string };

/**
 * The seller's lock PIN on this device, kept only as a salted hash in the protected
 * store. One seller's at a time: another seller signing in here chooses their own.
 */
export class LockPin {
  constructor(private readonly platform: Pick<Platform, "credentials" | "pinHasher">) {}

  async isChosenBy(seller: string): Promise<boolean> {
    return (await this.record())?.seller === seller;
  }

  async choose(seller: string, pin: string): Promise<void> {
    const hash = await this.platform.pinHasher.hash(pin);
    await this.platform.credentials.write(PIN_KEY, JSON.stringify({ seller, hash }));
  }

  async matches(seller: string, pin: string): Promise<boolean> {
    const record = await this.record();
    return record?.seller === seller && (await this.platform.pinHasher.matches(pin, record.hash));
  }

  forget(): Promise<void> {
    return this.platform.credentials.delete(PIN_KEY);
  }

  private async record(): Promise<PinRecord | null> {
    const text = await this.platform.credentials.read(PIN_KEY);
    try {
      const value: unknown = JSON.parse(text ?? "null");
      const record = value as Partial<PinRecord> | null;
      return typeof record?.seller === "string" && typeof record.hash === "string"
        ? { seller: record.seller, hash: record.hash }
        : null;
    } catch {
      return null;
    }
  }
}

/** 4 to 6 digits, nothing else. */
export function isPinShape(pin: string): boolean {
  return /^\d{4,6}$/.test(pin);
}
