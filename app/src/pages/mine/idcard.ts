/*
 * Builds the identity card screen from the shared picture screen: two picture fields, each with
 * its own slot, sent together through `updateCard`.
 */
import { updateCard } from '../../api';
import { identityPictureScreen } from './parts/identityPictureScreen';

const idcardPage = identityPictureScreen({
  pictures: [
    { field: 'cardImg', slot: 'cardSlot' },
    { field: 'cardReverseImg', slot: 'cardReverseSlot' },
  ],
  missingText: '请先上传身份证正反面！',
  send: (userId, { cardImg, cardReverseImg }) => updateCard({ id: userId, cardImg, cardReverseImg }),
  savedText: '信息修改成功',
});

export default idcardPage;
