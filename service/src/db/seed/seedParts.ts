import { practiceSeedPart } from './practiceSeed';
import type { SeedPart } from './seedPart';

/** The parts written after the accounts, in order: later parts may use what earlier ones wrote. */
export const seedParts: SeedPart[] = [practiceSeedPart];
