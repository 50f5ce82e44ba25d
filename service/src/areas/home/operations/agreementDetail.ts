import { failure, replyStatus, success } from '../../../core/envelope';
import { anyone, defineOperation } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** An article: "1" the privacy agreement, "2" the user agreement, linked from login and registration. */
export const agreementDetailOperation = defineOperation({
  ...phoneOperations.agreementDetail,
  access: anyone,
  async handle({ id }, { service }) {
    const article = await service.repositories.homeContent.article(id);
    if (!article) return failure(replyStatus.notFound, '文章不存在');
    return success({ dataList: article });
  },
});
