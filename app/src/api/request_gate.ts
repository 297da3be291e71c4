/**
 * Holds every request while the app is locked. A held request goes when the gate opens
 * again, or is dropped unsent when the session ends behind the lock.
 */
export class RequestGate {
  private waiting: Array<(send: boolean) => void> | null = null;

  get held(): boolean {
    return this.waiting !== null;
  }

  /** Resolves with true when the request may go, false when it must not be sent at all. */
  pass(): Promise<boolean> {
    const waiting = this.waiting;
    if (!waiting) return Promise.resolve(true);
    return new Promise((resolve) => waiting.push(resolve));
  }

  hold(): void {
    this.waiting ??= [];
  }

  /** Lets the held requests go, in the order they came. */
  open(): void {
    this.settle(true);
  }

  /** Opens the gate for new requests; the held ones end unsent. */
  drop(): void {
    this.settle(false);
  }

  private settle(send: boolean): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const resolve of waiting) resolve(send);
  }
}
