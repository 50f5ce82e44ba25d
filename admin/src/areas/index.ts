/** The console's areas, in menu order. A new area is a folder beside this file and one line here. */
import type { ConsoleArea } from './area';

export const areas: ConsoleArea[] = [];
