import { z } from 'zod';
import { failure, replyStatus, success } from '../../../core/envelope';
import { recordId } from '../../../core/validation';
import { anyone, defineOperation } from '../../../core/operation';

/** An article: "1" the privacy agreement, "2" the user agreement, linked from login and registration. */
export const agreementDetailOperation = defineOperation({
  name: 'agreementDetail',
  path: '/agreementDetail',
  access: anyone,
  input: z.object({ id: recordId }),
  async handle({ id }, { service }) {
    const article = await service.repositories.homeContent.article(id);
    if (!article) return failure(replyStatus.notFound, '文章不存在');
    return success({ dataList: article });
  },
});
