import { useEffect, useState } from "react";
import { isConnected, type Connectivity } from "../platform/connectivity";
import { useServices } from "./app_services";

/**
 * Follows whether the device reports a connection, for as long as its owner lives. It counts
 * as online until the device first answers, so nothing warns about the network at start-up.
 */
export class ConnectionWatch {
  online = true;
  private heard = false;
  private closed = false;
  private readonly stop: () => void;

  constructor(
    connectivity: Connectivity,
    private readonly onChange: () => void,
  ) {
    this.stop = connectivity.onChange((kind) => {
      this.heard = true;
      this.update(isConnected(kind));
    });
    // A change heard meanwhile is newer than this first reading.
    connectivity.current().then(
      (kind) => this.heard || this.update(isConnected(kind)),
      () => {},
    );
  }

  private update(online: boolean): void {
    if (this.closed || online === this.online) return;
    this.online = online;
    this.onChange();
  }

  dispose(): void {
    this.closed = true;
    this.stop();
  }
}

/** Whether the device reports a connection; the caller redraws when that changes. */
export function useOnline(): boolean {
  const { platform } = useServices();
  const [online, setOnline] = useState(true);
  useEffect(() => {
    const watch = new ConnectionWatch(platform.connectivity, () => setOnline(watch.online));
    return () => watch.dispose();
  }, [platform]);
  return online;
}
