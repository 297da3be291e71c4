import type { ReactNode } from "react";
import { ChangeNotifier } from "../lib/change_notifier";

export interface RouteEntry {
  readonly key: number;
  readonly element: ReactNode;
  /** A dialog sits over the screen below it, which stays visible. */
  readonly dialog: boolean;
  /** Dialogs closed by a tap outside them. */
  readonly dismissible: boolean;
  readonly resolve: (result: unknown) => void;
}

export interface PushOptions {
  dialog?: boolean;
  dismissible?: boolean;
}

/** A stack of screens and dialogs; every entry stays mounted while it is stacked. */
export class Navigator extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  private nextKey = 1;
  private readonly backHandlers = new Map<number, () => void>();

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get depth(): number {
    return this.stack.length;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Resolves with the popped entry's result when it leaves the stack. */
  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, this.entry(element, options, resolve as (r: unknown) => void)];
      this.notifyListeners();
    });
  }

  /** Closes the top entry; false when only the root is left. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    top.resolve(result);
    return true;
  }

  /** Lets a screen decide what the system back does while it is on top. */
  onBack(key: number, handler: () => void): () => void {
    this.backHandlers.set(key, handler);
    return () => {
      if (this.backHandlers.get(key) === handler) this.backHandlers.delete(key);
    };
  }

  /** The system back: the top screen's own handler, or a pop; false at the root. */
  back(): boolean {
    const handler = this.top && this.backHandlers.get(this.top.key);
    if (!handler) return this.pop();
    handler();
    return true;
  }

  /** Removes a given entry wherever it stands (a dialog whose screen moved on). */
  remove(key: number, result?: unknown): void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry) return;
    this.stack = this.stack.filter((e) => e !== entry);
    this.notifyListeners();
    entry.resolve(result);
  }

  /** Puts a screen in place of the top entry. */
  replace(element: ReactNode): void {
    const old = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), this.entry(element, {}, () => {})];
    this.notifyListeners();
    old?.resolve(undefined);
  }

  /** Makes a screen the only entry: open dialogs and the whole history go. */
  replaceAll(element: ReactNode): void {
    const old = this.stack;
    this.stack = [this.entry(element, {}, () => {})];
    this.notifyListeners();
    for (const entry of old) entry.resolve(undefined);
  }

  private entry(
    element: ReactNode,
    options: PushOptions,
    resolve: (r: unknown) => void,
  ): RouteEntry {
    return {
      key: this.nextKey++,
      element,
      dialog: options.dialog ?? false,
      dismissible: options.dismissible ?? true,
      resolve,
    };
  }
}
