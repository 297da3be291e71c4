// Settings supplied with the build (see app/.env.example).
export interface Settings {
  /** Ends with "/"; each endpoint path is appended directly. */
  serverBaseUrl: string;
  appDownloadUrl: string;
  placeholderPictureUrl: string;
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
  };
}

export const APP_VERSION = "2.3";
