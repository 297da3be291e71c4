import type { RouteEntry } from "../shell/navigator";
import { DIALOG_ROUTES, type RouteParams } from "../shell/routes";
import type { NextScreens } from "./screen_loader";

type Name = keyof RouteParams & string;

/**
 * The screens drawn ahead, hidden, so that a tap only has to show them: those of `names`
 * that a stacked screen leads to, whose code is in and that are not open. The first entry
 * that opens one takes the drawn screen over (its React key is the drawn one's).
 */
export class DrawnAhead {
  /** Route name → the entry that took the screen drawn ahead, and that drawing's key. */
  private readonly takenBy = new Map<Name, { entry: number; key: string }>();
  /** A closed screen goes with its state: the next one drawn ahead is a new drawing. */
  private readonly drawings = new Map<Name, number>();
  private drawn = new Set<Name>();
  private readonly entries = new Map<Name, RouteEntry>();

  constructor(
    private readonly names: readonly Name[],
    private readonly next: NextScreens<RouteParams>,
  ) {}

  /** Settles who took what for this draw of the stack; returns the screens to draw ahead. */
  plan(entries: readonly RouteEntry[], ready: (name: Name) => boolean): Name[] {
    const open = new Set(entries.map((entry) => entry.key));
    for (const [name, taken] of this.takenBy) {
      if (open.has(taken.entry)) continue;
      this.takenBy.delete(name);
      this.drawings.set(name, (this.drawings.get(name) ?? 0) + 1);
    }
    for (const entry of entries) {
      if (this.drawn.has(entry.name) && !this.takenBy.has(entry.name))
        this.takenBy.set(entry.name, { entry: entry.key, key: this.aheadKey(entry.name) });
    }
    const ledTo = new Set(entries.flatMap((entry) => this.next[entry.name] ?? []));
    const ahead = this.names.filter(
      (name) => ledTo.has(name) && ready(name) && !entries.some((entry) => entry.name === name),
    );
    this.drawn = new Set(ahead);
    return ahead;
  }

  /** The stand-in entry a screen is drawn ahead with, the same one each time. */
  entryFor(name: Name): RouteEntry {
    let entry = this.entries.get(name);
    if (!entry) {
      const dialog = DIALOG_ROUTES[name];
      entry = {
        key: -1,
        name,
        params: undefined,
        dialog: dialog !== undefined,
        dismissible: dialog?.dismissible ?? false,
        resolve: () => {},
      };
      this.entries.set(name, entry);
    }
    return entry;
  }

  /** The React key an entry is drawn under. */
  keyOf(entry: RouteEntry): string {
    const taken = this.takenBy.get(entry.name);
    return taken?.entry === entry.key ? taken.key : String(entry.key);
  }

  /** The React key of the screen drawn ahead under a name now. */
  aheadKey(name: Name): string {
    return `ahead:${name}:${this.drawings.get(name) ?? 0}`;
  }
}
