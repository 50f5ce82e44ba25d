import { pictureFile } from '../fakePictures';
import type { AppHarness } from '../harness';

/** A logged-in worker as the account screens read it. */
export const accountUser = {
  id: 17,
  mobile: '13800000001',
  userName: '张伟',
  userRole: 1,
  companyId: 1,
  headImgUrl: '/uploads/video/old.png',
  cardImg: null as string | null,
  cardReverseImg: null as string | null,
  certificatesImg: null as string | null,
  certificateNo: null as string | null,
  score: 100,
  simulationAverage: 0,
  isWork: 1,
};

/**
 * Route A answered as the service would: each policy names the next object, and the store
 * takes every file. The user picks the pictures named.
 */
export function answerUploads(app: AppHarness, ...names: string[]): void {
  let count = 0;
  app.service.replyAlways('/uploadPolicy', () => {
    count += 1;
    return { status: 200, dataList: { url: '/objects', fields: { key: `video/${count}.png` }, objectUrl: `/uploads/video/${count}.png`, key: `video/${count}.png`, expiresAt: 0 } };
  });
  app.service.answerUploads('http://service.test/objects', (upload) => {
    upload.progress(upload.file.size / 2);
    upload.respond('', 204);
  });
  for (const name of names) app.pictures.willPick(pictureFile(name));
}
