import { carpentryQuestions } from './carpentry';
import { electricsQuestions } from './electrics';
import { paintingQuestions } from './painting';
import type { SeedQuestion } from './seedQuestion';
import { siteSafetyQuestions } from './siteSafety';
import { tilingQuestions } from './tiling';
import { waterproofingQuestions } from './waterproofing';

/** The sequential-practice bank in bank order, trade by trade. */
export const sequentialBankQuestions: SeedQuestion[] = [
  ...siteSafetyQuestions,
  ...waterproofingQuestions,
  ...electricsQuestions,
  ...tilingQuestions,
  ...carpentryQuestions,
  ...paintingQuestions,
];
