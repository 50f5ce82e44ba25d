import { z } from 'zod';
import { success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { paperId } from '../../../core/sharedFields';

/** How many places a paper's ranking shows. Default 50. */
export const rankingPlaces = 50;

/** `rankingList`: the paper's ranking, each user's best score, best first. */
export const rankingListOperation = defineOperation({
  name: 'rankingList',
  path: '/rankingList',
  access: forUser(),
  input: z.object({ paperId }),
  async handle({ paperId }, { service }) {
    return success({ dataRow: await service.repositories.examAttempts.ranking(paperId, rankingPlaces) });
  },
});
