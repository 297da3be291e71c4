export interface UrlLauncher {
  /** Asks the device to open the address; false when it could not. */
  open(url: string): Promise<boolean>;
}
