// Settings supplied with the build (see app/.env.example).
export interface Settings {
  /** Ends with "/"; each endpoint path is appended directly. */
  serverBaseUrl: string;
  appDownloadUrl: string;
  placeholderPictureUrl: string;
  /** Time without a touch before the PIN lock covers the screens. */
  idleLockMs: number;
  /**
   * How long a print job may still wait in the printer's queue after the print dialog
   * closed before the ticket counts as not printed (Android's print service).
   */
  printWaitMs: number;
}

const IDLE_LOCK_MINUTES = 5;
const PRINT_WAIT_MINUTES = 2;

/** Minutes as written ("5", "0.5"); anything else, or none, is the default. */
function minutesMs(text: string | undefined, otherwise: number): number {
  const minutes = Number(text);
  const valid = text !== undefined && text.trim() !== "" && Number.isFinite(minutes) && minutes > 0;
  return (valid ? minutes : otherwise) * 60_000;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : url + "/";
}

export function settingsFromEnv(env: Record<string, string | undefined>, origin: string): Settings {
  const serverBaseUrl = withSlash(env.VITE_SERVER_BASE_URL || new URL("api/", origin).href);
  return {
    serverBaseUrl,
    appDownloadUrl: env.VITE_APP_DOWNLOAD_URL || new URL("download/zentora.apk", origin).href,
    placeholderPictureUrl:
      env.VITE_PLACEHOLDER_PICTURE_URL || serverBaseUrl + "uploads/placeholder/seller.png",
    idleLockMs: minutesMs(env.VITE_IDLE_LOCK_MINUTES, IDLE_LOCK_MINUTES),
    printWaitMs: minutesMs(env.VITE_PRINT_WAIT_MINUTES, PRINT_WAIT_MINUTES),
  };
}

export const APP_VERSION = "2.3";
