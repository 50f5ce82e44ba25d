/*
 * Builds a screen with one required picture, certificatesImg, and sends it with the user's id
 * through updateCertificates.
 */
import { updateCertificates } from '../../api';
import { identityPictureScreen } from './parts/identityPictureScreen';

const idPhotoPage = identityPictureScreen({
  pictures: [{ field: 'certificatesImg', slot: 'photoSlot' }],
  missingText: '请先上传照片！',
  send: (userId, { certificatesImg }) => updateCertificates({ id: userId, certificatesImg }),
});

export default idPhotoPage;
