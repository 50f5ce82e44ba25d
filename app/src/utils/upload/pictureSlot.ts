import { msg } from '../../runtime/ui';
import { pickAndUploadPicture, type UploadRoute } from './pickAndUpload';
import { UPLOAD_FAILED_TEXT } from './types';

/**
 * What a picture area shows of its upload: the picked picture at once (`preview`, a local
 * address), and the percent sent while it uploads (`percent`, null when no upload runs).
 */
export interface PictureSlot {
  preview: string;
  percent: number | null;
}

export function pictureSlot(): PictureSlot {
  return { preview: '', percent: null };
}

/**
 * A tap on a picture area: pick one picture and upload it by `route`, showing its progress
 * on the area. Resolves with the stored picture's URL, or null when the user cancelled, an
 * upload already runs on this area, or the upload failed ("上传图片失败"; the area then shows
 * its previous picture again).
 */
export async function uploadIntoSlot(slot: PictureSlot, route: UploadRoute = 'objectStorage'): Promise<string | null> {
  if (slot.percent !== null) return null;
  const previous = slot.preview;
  const outcome = await pickAndUploadPicture(route, {
    onPicked: (file) => {
      slot.preview = file.path;
      slot.percent = 0;
    },
    onProgress: (percent) => {
      slot.percent = percent;
    },
  });
  slot.percent = null;
  if (outcome.kind === 'uploaded') return outcome.url;
  if (outcome.kind === 'failed') {
    slot.preview = previous;
    msg(UPLOAD_FAILED_TEXT);
  }
  return null;
}
