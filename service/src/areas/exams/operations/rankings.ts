import { success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** How many places a paper's ranking shows. Default 50. */
export const rankingPlaces = 50;

/** `rankingList`: the paper's ranking, each user's best score, best first. */
export const rankingListOperation = defineOperation({
  ...phoneOperations.rankingList,
  access: forUser(),
  async handle({ paperId }, { service }) {
    return success({ dataRow: await service.repositories.examAttempts.ranking(paperId, rankingPlaces) });
  },
});
