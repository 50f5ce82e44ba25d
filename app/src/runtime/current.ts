import { installed } from './installed';
import type { Platform } from './platform';

const platform = installed<Platform>('platform');

/** Makes a platform the device the runtime talks to (at start, and per test). */
export const installPlatform = platform.install;

/** The installed platform; only the runtime's own modules call this. */
export const currentPlatform = platform.current;
