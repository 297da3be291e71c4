/*
 * Hands one services object down the React tree by context, so components reach the platform, api
 * or navigator without passing props, and joins a registry look-up to a subscription that redraws
 * the caller.
 */
import { createContext, useContext, type ReactNode } from "react";
import type { ApiService } from "../api/api_service";
import type { ChangeNotifier } from "../lib/change_notifier";
import type { Platform } from "../platform";
import type { HolderClass, ProviderRegistry } from "./provider_registry";
import type { Messenger } from "./message_bars";
import type { Navigator } from "./navigator";
import type { Settings } from "../settings";
import { useListenable } from "./use_state_class";

/** What every screen and state class may use; tests build it from doubles. */
export interface AppServices {
  settings: Settings;
  platform: Platform;
  api: ApiService;
  navigator: Navigator;
  messenger: Messenger;
  providers: ProviderRegistry;
}

/**
 * Null means no ServicesProvider stands above the caller; useServices turns that into an error, so
 * its callers need no null check.
 */
const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider(props: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={props.services}>{props.children}</ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices outside the app root");
  return services;
}

/** The app-wide holder of a type; the caller redraws when it notifies. */
export function useProvider<T extends ChangeNotifier>(type: HolderClass<T>): T {
  // The registry builds the holder on the first look-up and keeps it, so screens asking for the
  // same class share one state.
  return useListenable(useServices().providers.get(type));
}
