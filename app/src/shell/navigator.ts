import { ChangeNotifier } from "../lib/change_notifier";
import { DIALOG_ROUTES, type RouteParams, type RouteResults } from "./routes";

export interface RouteEntry<P extends object = RouteParams> {
  readonly key: number;
  readonly name: keyof P & string;
  readonly params: P[keyof P];
  /** A dialog sits over the screen below it, which stays visible. */
  readonly dialog: boolean;
  /** Dialogs closed by a tap outside them. */
  readonly dismissible: boolean;
  readonly resolve: (result: unknown) => void;
}

/** The parameters after the route name: none for a route that takes none. */
export type ParamsArg<P extends object, N extends keyof P> = P[N] extends undefined
  ? []
  : [params: P[N]];

export type ResultOf<R, N> = N extends keyof R ? R[N] : undefined;

type DialogTable<P> = Partial<Record<keyof P, { dismissible: boolean }>>;

/** A stack of named screens and dialogs; every entry stays mounted while it is stacked. */
export class Navigator<P extends object = RouteParams, R = RouteResults> extends ChangeNotifier {
  private stack: RouteEntry<P>[] = [];
  private nextKey = 1;
  private readonly backHandlers = new Map<number, () => void>();

  constructor(private readonly dialogs: DialogTable<P> = DIALOG_ROUTES as DialogTable<P>) {
    super();
  }

  get entries(): readonly RouteEntry<P>[] {
    return this.stack;
  }

  get depth(): number {
    return this.stack.length;
  }

  get top(): RouteEntry<P> | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Resolves with the popped entry's result when it leaves the stack. */
  push<N extends keyof P & string>(
    name: N,
    ...params: ParamsArg<P, N>
  ): Promise<ResultOf<R, N> | undefined> {
    return new Promise((resolve) => {
      this.stack = [...this.stack, this.entry(name, params[0], resolve as (r: unknown) => void)];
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
  replace<N extends keyof P & string>(name: N, ...params: ParamsArg<P, N>): void {
    const old = this.stack[this.stack.length - 1];
    this.stack = [...this.stack.slice(0, -1), this.entry(name, params[0], () => {})];
    this.notifyListeners();
    old?.resolve(undefined);
  }

  /** Makes a screen the only entry: open dialogs and the whole history go. */
  replaceAll<N extends keyof P & string>(name: N, ...params: ParamsArg<P, N>): void {
    const old = this.stack;
    this.stack = [this.entry(name, params[0], () => {})];
    this.notifyListeners();
    for (const entry of old) entry.resolve(undefined);
  }

  private entry(
    name: keyof P & string,
    params: P[keyof P] | undefined,
    resolve: (r: unknown) => void,
  ): RouteEntry<P> {
    const dialog = this.dialogs[name];
    return {
      key: this.nextKey++,
      name,
      params: params as P[keyof P],
      dialog: dialog !== undefined,
      dismissible: dialog?.dismissible ?? true,
      resolve,
    };
  }
}
