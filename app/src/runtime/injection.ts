import type { InjectionKey } from 'vue';
import type { Navigator, OpenScreen } from './navigator';

/** The navigator, provided by the shell to the views that draw screens. */
export const NAVIGATOR_KEY: InjectionKey<Navigator> = Symbol('navigator');

/** The screen a view is drawn for, provided by its screen host. */
export const SCREEN_KEY: InjectionKey<OpenScreen> = Symbol('screen');
