import type { ApiService } from "../../api/api_service";
import { ChangeNotifier } from "../../lib/change_notifier";
import type { Clock } from "../../platform/clock";

/** A loading flag that a whole holder class shares, whatever the instance. */
export class LoadingFlag {
  isLoading = false;
}

const OFF_DELAY_MS = 1000;

/**
 * A list fetched on a screen's request. A stored list clears the loading flag
 * one second later; a failed fetch keeps the list and clears the flag at once,
 * so no search leaves a spinner turning.
 */
export abstract class ListHolder<T> extends ChangeNotifier {
  protected items: readonly T[] = [];

  constructor(
    protected readonly api: ApiService,
    protected readonly clock: Clock,
    private readonly flag: LoadingFlag,
  ) {
    super();
  }

  get isLoading(): boolean {
    return this.flag.isLoading;
  }

  on(): void {
    this.flag.isLoading = true;
    this.notifyListeners();
  }

  off(): void {
    this.clock.setTimeout(() => {
      this.flag.isLoading = false;
      this.notifyListeners();
    }, OFF_DELAY_MS);
  }

  /** Empties the list without telling anyone (a screen opening afresh). */
  clearQuietly(): void {
    this.items = [];
  }

  /** Stores what the fetch gave; true when it gave a list. */
  protected async store(fetch: Promise<T[] | null>): Promise<boolean> {
    const items = await fetch;
    if (items === null) {
      this.flag.isLoading = false;
      this.notifyListeners();
      return false;
    }
    this.items = items;
    this.off();
    this.notifyListeners();
    return true;
  }
}
