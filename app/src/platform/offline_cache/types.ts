/** The app's offline copy: its files kept on the device, so that it starts without a network. */
export interface OfflineCache {
  /** Stores the copy once the page has gone quiet; later calls do nothing. */
  installWhenIdle(): void;
}
