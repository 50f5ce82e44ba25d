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

