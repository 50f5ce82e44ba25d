/** The service configuration: settings supplied with the build, never typed by the user. */
export interface ServiceConfig {
  /** The service base URL, ending with "/". Default: the app's own origin followed by "/api/". */
  URL: string;
  /** The service's upload address: the base URL followed by "/saveImage". */
  imgUrl: string;
}

/** The build settings the app reads (Vite env variables, documented in app/.env.example). */
export interface BuildSettings {
  /** Base URL of the service; empty means the app's own origin + "/api/". */
  VITE_SERVICE_URL?: string;
}

export function serviceConfig(settings: BuildSettings, origin: string): ServiceConfig {
  const configured = settings.VITE_SERVICE_URL?.trim();
  const base = configured ? configured : new globalThis.URL('/api/', origin).href;
  return serviceConfigOf(base);
}

/** The configuration that follows from a base URL: the upload URL is the base URL followed by "/saveImage". */
export function serviceConfigOf(base: string): ServiceConfig {
  const baseUrl = base.endsWith('/') ? base : `${base}/`;
  return { URL: baseUrl, imgUrl: `${baseUrl}/saveImage` };
}

/** The pages a newer app version is fetched from (Vite env variables, see app/.env.example). */
export interface UpdatePages {
  /** `VITE_APP_DOWNLOAD_URL`: where an Android device downloads the newest version. */
  appDownloadUrl: string;
  /** `VITE_APP_STORE_URL`: the app's page in the iOS App Store. */
  appStoreUrl: string;
}

/** Default of `VITE_APP_DOWNLOAD_URL`. */
export const DEFAULT_APP_DOWNLOAD_URL = 'https://quorvane.halvenor.example/download/android';
/** Default of `VITE_APP_STORE_URL`. */
export const DEFAULT_APP_STORE_URL = 'https://apps.apple.com/cn/app/quorvane/id6450000000';

export function updatePages(settings: { VITE_APP_DOWNLOAD_URL?: string; VITE_APP_STORE_URL?: string }): UpdatePages {
  return {
    appDownloadUrl: settings.VITE_APP_DOWNLOAD_URL?.trim() || DEFAULT_APP_DOWNLOAD_URL,
    appStoreUrl: settings.VITE_APP_STORE_URL?.trim() || DEFAULT_APP_STORE_URL,
  };
}

/** The update pages this build was made with. */
export function appSettings(): UpdatePages {
  return updatePages(import.meta.env as { VITE_APP_DOWNLOAD_URL?: string; VITE_APP_STORE_URL?: string });
}
