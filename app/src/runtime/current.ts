import type { Platform } from './platform';

let installedPlatform: Platform | null = null;

/** Makes `platform` the device the runtime talks to (at start, and per test). */
export function installPlatform(platform: Platform | null): void {
  installedPlatform = platform;
}

/** The installed platform; only the runtime's own modules call this. */
export function currentPlatform(): Platform {
  if (!installedPlatform) throw new Error('no platform installed');
  return installedPlatform;
}
