import { coursesSeedPart } from './coursesSeed';
import { examPapersSeedPart } from './examPapers';
import { practiceSeedPart } from './practiceSeed';
import type { SeedPart } from './seedPart';
import { studyMapsSeedPart } from './studyMaps';
import { specialTopicsSeedPart } from './topicBanks';

/** The parts written after the accounts, in order: later parts may use what earlier ones wrote. */
export const seedParts: SeedPart[] = [practiceSeedPart, specialTopicsSeedPart, examPapersSeedPart, coursesSeedPart, studyMapsSeedPart];
