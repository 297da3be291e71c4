import type { ApiService } from "../api/api_service";
import type { ChangeNotifier } from "../lib/change_notifier";
import type { Platform } from "../platform";
import type { Clock } from "../platform/clock";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * A holder built from the api and the clock alone (or from nothing): the server records'
 * holders; one that needs more of the device says so with its own `create`.
 */
export interface MadeHolderClass<T extends ChangeNotifier> {
  new (api: ApiService, clock: Clock): T;
  create?(api: ApiService, platform: Platform): T;
}

/**
 * App-wide holders, looked up by class and created on first look-up. The app's own holders
 * are built by one maker, so the app root names none of them and each loads with the first
 * screen that uses it; the others (and doubles in tests) are registered.
 */
export class ProviderRegistry {
  private readonly factories = new Map<HolderClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();
  private maker: ((type: MadeHolderClass<ChangeNotifier>) => ChangeNotifier) | null = null;

  register<T extends ChangeNotifier>(type: HolderClass<T>, create: () => T): void {
    this.factories.set(type, create);
  }

  /** How a holder that was not registered is built. */
  registerMaker(make: (type: MadeHolderClass<ChangeNotifier>) => ChangeNotifier): void {
    this.maker = make;
  }

  get registered(): HolderClass<ChangeNotifier>[] {
    return [...this.factories.keys()];
  }

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      instance = this.create(type);
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  isCreated(type: HolderClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  private create(type: HolderClass<ChangeNotifier>): ChangeNotifier {
    const create = this.factories.get(type);
    if (create) return create();
    if (!this.maker) throw new Error(`${type.name} is not registered`);
    return this.maker(type as MadeHolderClass<ChangeNotifier>);
  }
}
