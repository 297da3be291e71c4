import type { AppServices } from "../shell/app_services";
import { ChangeNotifier } from "../lib/change_notifier";
import { diag } from "../lib/diagnostics";
import type { TimerHandle } from "../platform/clock";
import { signedInRoot } from "./signed_in";
import { isPinShape, LockPin } from "./lock_pin";
import { PendingSignOuts } from "./pending_sign_out";
import { SessionKeeper } from "./session_end";
import { readSessionValue } from "./session_record";

export type LockPhase = "off" | "choosing" | "open" | "locked";

export const WRONG_PIN_LIMIT = 5;
export const PIN_SHAPE = "A PIN has 4 to 6 digits.";
export const PINS_DIFFER = "The two PINs differ. Please type the same PIN twice.";
export const TOO_MANY_WRONG = "Too many wrong PINs. Please sign in again.";

export function wrongPinText(triesLeft: number): string {
  return `Wrong PIN. ${triesLeft} ${triesLeft === 1 ? "try" : "tries"} left.`;
}

/** The last touch, kept so that an app opened again after the idle time opens locked. */
const LAST_TOUCH_KEY = "lastTouch";
/** Wrong PINs so far, kept so that opening the app again gives no new tries. */
const WRONG_PINS_KEY = "wrongPins";
/** How often a touch is written down; the idle time at a new start is as exact as this. */
const SAVE_TOUCH_MS = 15_000;

/**
 * The idle lock over every screen. Signed in (any root but the splash or sign-in screen),
 * the seller first chooses a PIN on this device; then a period without touches locks the
 * app, the api's gate holds every request, and the screens below stay as they were.
 */
export class IdleLock extends ChangeNotifier {
  phase: LockPhase = "off";
  error: string | null = null;
  busy = false;
  /** The signed-in seller whose PIN opens the lock. */
  seller = "";
  private wrong = 0;
  private lastTouch = 0;
  private lastSaved = 0;
  private timer: TimerHandle | null = null;
  /** Grows at each sign-in and sign-out, so a late answer of an earlier one is ignored. */
  private generation = 0;
  private signedIn = false;
  private readonly pin: LockPin;

  constructor(private readonly services: AppServices) {
    super();
    this.pin = new LockPin(services.platform);
  }

  /** Follows the screen stack and the seller's touches for the app's life. */
  start(): void {
    this.services.navigator.addListener(() => this.follow());
    this.services.platform.activity.onTouch(() => this.touched());
    this.follow();
  }

  /** Whether the lock covers the screens (the choice of a PIN covers them too). */
  get covers(): boolean {
    return this.phase === "choosing" || this.phase === "locked";
  }

  touched(): void {
    if (this.phase !== "open") return;
    // A device asleep in a pocket may hold the timer back: the first touch back counts late.
    if (this.now() - this.lastTouch >= this.services.settings.idleLockMs) return this.lock();
    this.lastTouch = this.now();
    this.timer ??= this.services.platform.clock.setTimeout(
      () => this.check(),
      this.services.settings.idleLockMs,
    );
    if (this.lastTouch - this.lastSaved >= SAVE_TOUCH_MS) {
      this.lastSaved = this.lastTouch;
      this.services.platform.preferences
        .set(LAST_TOUCH_KEY, String(this.lastTouch))
        .catch((error: unknown) => diag("Last touch not kept: ", error));
    }
  }

  /** The PIN chosen after sign-in, typed twice; a refusal shows as `error`. */
  async choose(pin: string, repeat: string): Promise<void> {
    if (this.phase !== "choosing" || this.busy) return;
    if (!isPinShape(pin)) return this.refuse(PIN_SHAPE);
    if (pin !== repeat) return this.refuse(PINS_DIFFER);
    const generation = this.generation;
    this.update(() => (this.busy = true));
    try {
      await this.pin.choose(this.seller, pin);
    } catch (error) {
      diag("The PIN could not be kept: ", error);
      this.update(() => (this.busy = false));
      return this.refuse("The PIN could not be saved on this device. Please try again.");
    }
    if (generation !== this.generation) return;
    this.open();
  }

  async unlock(pin: string): Promise<void> {
    if (this.phase !== "locked" || this.busy) return;
    const generation = this.generation;
    this.update(() => (this.busy = true));
    const right = await this.pin.matches(this.seller, pin).catch(() => false);
    if (generation !== this.generation) return;
    if (right) return this.open();
    this.wrong++;
    await this.keepWrongCount();
    if (this.wrong >= WRONG_PIN_LIMIT) return this.signOut();
    this.update(() => {
      this.busy = false;
      this.error = wrongPinText(WRONG_PIN_LIMIT - this.wrong);
    });
  }

  private follow(): void {
    const signedIn = signedInRoot(this.services.navigator);
    if (signedIn === this.signedIn) return;
    this.signedIn = signedIn;
    this.generation++;
    if (signedIn) void this.begin(this.generation);
    else this.stop();
  }

  private async begin(generation: number): Promise<void> {
    const seller = await readSessionValue(this.services.platform, "User_Name");
    const chosen = await this.pin.isChosenBy(seller).catch(() => false);
    const { preferences } = this.services.platform;
    const saved = Number(await preferences.get(LAST_TOUCH_KEY));
    const wrong = Number(await preferences.get(WRONG_PINS_KEY)) || 0;
    if (generation !== this.generation) return;
    this.seller = seller;
    this.lastSaved = 0;
    if (!chosen) return this.update(() => (this.phase = "choosing"));
    this.open();
    // Opened again (a reload, a restart) long after the last touch, or left locked with
    // wrong PINs typed: locked as it was left, with the tries that were left.
    const idle = saved > 0 && this.now() - saved >= this.services.settings.idleLockMs;
    if (idle || wrong > 0) {
      this.wrong = wrong;
      this.lock();
    }
  }

  private open(): void {
    this.update(() => {
      this.phase = "open";
      this.busy = false;
      this.error = null;
    });
    if (this.wrong > 0) {
      this.wrong = 0;
      void this.keepWrongCount();
    }
    this.services.api.frame.gate.open();
    this.lastTouch = this.now();
    this.touched();
  }

  private check(): void {
    this.timer = null;
    if (this.phase !== "open") return;
    const idle = this.now() - this.lastTouch;
    const limit = this.services.settings.idleLockMs;
    if (idle < limit) {
      this.timer = this.services.platform.clock.setTimeout(() => this.check(), limit - idle);
      return;
    }
    this.lock();
  }

  private lock(): void {
    this.services.platform.clock.cancel(this.timer);
    this.timer = null;
    this.services.api.frame.gate.hold();
    this.update(() => {
      this.phase = "locked";
      this.error = null;
    });
  }

  /** Signed out elsewhere: requests held behind the lock end unsent. */
  private stop(): void {
    this.services.platform.clock.cancel(this.timer);
    this.timer = null;
    this.services.api.frame.gate.drop();
    this.update(() => {
      this.phase = "off";
      this.busy = false;
      this.error = null;
    });
  }

  /**
   * Five wrong PINs: the app stops using the session at once and the seller signs out as
   * when a session ends; the PIN goes, so the next sign-in chooses a new one. The session
   * is kept apart, in the protected store, until the server has answered its sign-out,
   * at once or when the connection is back.
   */
  private async signOut(): Promise<void> {
    const { platform, providers } = this.services;
    const token = (await platform.credentials.read("token")) ?? "";
    const sessionId = (await platform.credentials.read("sessionId")) ?? "";
    await this.pin.forget().catch((error: unknown) => diag("PIN not erased: ", error));
    const pending = providers.get(PendingSignOuts);
    await pending.keep({ token, sessionId });
    // Erased while the gate still holds: what waited behind the lock ends unsent.
    await providers.get(SessionKeeper).sessionEnded(this.services, token, TOO_MANY_WRONG);
    this.services.api.frame.gate.drop();
    await pending.flush();
  }

  private async keepWrongCount(): Promise<void> {
    await this.services.platform.preferences
      .set(WRONG_PINS_KEY, String(this.wrong))
      .catch((error: unknown) => diag("Wrong PINs not kept: ", error));
  }

  private refuse(message: string): void {
    this.update(() => (this.error = message));
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  private now(): number {
    return this.services.platform.clock.now().getTime();
  }
}
