import { success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * The answers of one of the user's sequential-practice runs, in the order given, so a phone
 * that downloads the bank onto an empty cache (a new phone, a cleared cache) can put the run's
 * position, counters and marks back into its cached list. `subject_user_id` names the run;
 * without it the newest open run is meant. A run of another user or mode gives no answers.
 */
export const practiceRunAnswersOperation = defineOperation({
  ...phoneOperations.practiceRunAnswers,
  access: forUser('userId'),
  async handle({ userId, subject_user_id: asked }, { service }) {
    const { attempts, answers } = service.repositories;
    let runId = asked ?? (await attempts.newestOpenIds(userId, [1])).get(1) ?? 0;
    if (runId !== 0) {
      const run = await attempts.findById(runId);
      if (!run || run.user_id !== userId || run.mode_type !== 1) runId = 0;
    }
    const given = runId === 0 ? [] : await answers.answersOfRun(runId);
    return success({
      dataList: {
        subject_user_id: runId,
        answers: given.map((answer) => ({
          subject_id: answer.question_id,
          option_ids: answer.option_ids,
          is_correct: answer.judge,
          answered_at: answer.answered_at,
        })),
      },
    });
  },
});
