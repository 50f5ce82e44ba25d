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
