import type { ComponentType } from "react";
import { ChangeNotifier } from "../lib/change_notifier";
import { diag } from "../lib/diagnostics";

/** The props a screen takes: its route's parameters, or none. */
type PropsOf<T> = T extends undefined ? object : T;

/** Route name → the code of its screen: a dynamic import, or the component itself. */
export type ScreenTable<P extends object> = {
  [N in keyof P]: () => ComponentType<PropsOf<P[N]>> | Promise<ComponentType<PropsOf<P[N]>>>;
};

export type ScreenStatus =
  { state: "loading" } | { state: "ready"; component: ComponentType<object> } | { state: "failed" };

/** The screens a seller is likely to open next from a screen, fetched once it is drawn. */
export type NextScreens<P extends object> = Partial<Record<keyof P, readonly (keyof P)[]>>;

/** Loads each screen's code once, on first use; a failed load can be tried again. */
export class ScreenLoader<P extends object> extends ChangeNotifier {
  private readonly statuses = new Map<keyof P, ScreenStatus>();

  constructor(
    private readonly table: ScreenTable<P>,
    /** What each screen leads to, fetched once it is drawn. */
    readonly next: NextScreens<P> = {},
    /** The screens drawn ahead, hidden, once a stacked screen leads to them (`DrawnAhead`). */
    readonly drawnAhead: readonly (keyof P & string)[] = [],
  ) {
    super();
  }

  /** The screen's state now; asking for a screen not yet asked for starts its load. */
  status(name: keyof P): ScreenStatus {
    const known = this.statuses.get(name);
    if (known) return known;
    this.load(name);
    return this.statuses.get(name)!;
  }

  /** The screen's state, if it was asked for; asks for nothing. */
  known(name: keyof P): ScreenStatus | undefined {
    return this.statuses.get(name);
  }

  /** Starts loading screens ahead of their first use. */
  preload(...names: (keyof P)[]): void {
    for (const name of names) this.status(name);
  }

  /** Fetches what a seller is likely to open from this screen; called once it is drawn. */
  preloadNext(name: keyof P): void {
    this.preload(...(this.next[name] ?? []));
  }

  retry(name: keyof P): void {
    if (this.statuses.get(name)?.state !== "failed") return;
    this.load(name);
    this.notifyListeners();
  }

  private load(name: keyof P): void {
    let code: ComponentType<object> | Promise<ComponentType<object>>;
    try {
      code = this.table[name]() as typeof code;
    } catch (error) {
      this.failed(name, error);
      return;
    }
    if (!(code instanceof Promise)) {
      this.statuses.set(name, { state: "ready", component: code });
      return;
    }
    this.statuses.set(name, { state: "loading" });
    code.then(
      (component) => this.settle(name, { state: "ready", component }),
      (error: unknown) => {
        this.failed(name, error);
        this.notifyListeners();
      },
    );
  }

  private settle(name: keyof P, status: ScreenStatus): void {
    this.statuses.set(name, status);
    this.notifyListeners();
  }

  private failed(name: keyof P, error: unknown): void {
    diag("Screen failed to load: ", `${String(name)}: ${String(error)}`);
    this.statuses.set(name, { state: "failed" });
  }
}
