// Uploads of pictures and files: route A (object storage through a signed policy) and
// route B (the service's own upload address). Screens import from here.
export * from './types';
export { objectUrlOf, isFileAddress } from './objectUrl';
export { uploadToObjectStorage } from './objectStorage';
export { uploadToService, serviceUploadResult, SERVICE_UPLOAD_FIELD } from './serviceUpload';
export { pickAndUploadPicture, uploadRoutes, type PickedUpload, type UploadRoute, type PickedUploadListeners } from './pickAndUpload';
export { pictureSlot, uploadIntoSlot, type PictureSlot } from './pictureSlot';
