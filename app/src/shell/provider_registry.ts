import type { ChangeNotifier } from "../lib/change_notifier";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** App-wide holders, looked up by class and created on first look-up. */
export class ProviderRegistry {
  private readonly factories = new Map<HolderClass<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(type: HolderClass<T>, create: () => T): void {
    this.factories.set(type, create);
  }

  get registered(): HolderClass<ChangeNotifier>[] {
    return [...this.factories.keys()];
  }

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`${type.name} is not registered`);
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  isCreated(type: HolderClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }
}
