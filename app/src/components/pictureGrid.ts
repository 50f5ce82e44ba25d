import { msg } from '../runtime/ui';
import { pickPictures, type PickedFile } from '../runtime/uploads';
import { UPLOAD_FAILED_TEXT, uploadRoutes, type UploadRoute } from '../utils/upload';

/** Shown when a form is sent while a picture is still uploading; it goes once they are done. */
export const PICTURES_UPLOADING_TEXT = '图片上传中，请稍候';

/** A grid holds at most this many pictures. */
export const MOST_PICTURES = 4;

/** Where a picture of the grid stands: its upload under way, or its URL at hand. */
export type GridPictureState = 'uploading' | 'done';

/** One picture of the grid, with its own URL once its upload finished. */
export interface GridPicture {
  /** Tells the pictures apart; never reused within a grid. */
  key: number;
  name: string;
  /** What the tile shows: the picked file until the upload is done. */
  preview: string;
  state: GridPictureState;
  /** Upload progress, 0 to 100. */
  percent: number;
  /** The uploaded picture's URL; "" until the upload is done. */
  url: string;
}

/** The pictures of a form, each uploading the moment it is picked. */
export interface PictureGrid {
  pictures: GridPicture[];
  nextKey: number;
}

export function createPictureGrid(): PictureGrid {
  return { pictures: [], nextKey: 1 };
}

/** The URLs of the uploaded pictures, in grid order: each URL stays with its own picture. */
export function gridUrls(grid: PictureGrid): string[] {
  return grid.pictures.filter((picture) => picture.state === 'done').map((picture) => picture.url);
}

/** Whether a picture is still uploading. */
export function gridUploading(grid: PictureGrid): boolean {
  return grid.pictures.some((picture) => picture.state === 'uploading');
}

/** How many more pictures the grid takes. */
export function gridRoom(grid: PictureGrid): number {
  return Math.max(0, MOST_PICTURES - grid.pictures.length);
}

const pictureOf = (grid: PictureGrid, key: number) => grid.pictures.find((picture) => picture.key === key);

/**
 * Lets the user pick as many pictures as the grid has room for, and uploads each by `route`
 * at once, its progress kept on its tile. A failed upload takes its picture off the grid with
 * "上传图片失败". `onChange` runs after each upload ends, either way. Pass the grid as the
 * screen holds it (its reactive field), so the view follows every change.
 */
export async function addGridPictures(grid: PictureGrid, route: UploadRoute, onChange: () => void = () => {}): Promise<void> {
  const room = gridRoom(grid);
  if (room === 0) return;
  const files = (await pickPictures(room)).slice(0, gridRoom(grid));
  await Promise.all(files.map((file) => uploadGridPicture(grid, route, file, onChange)));
}

async function uploadGridPicture(grid: PictureGrid, route: UploadRoute, file: PickedFile, onChange: () => void): Promise<void> {
  const key = grid.nextKey++;
  grid.pictures.push({ key, name: file.name, preview: file.path, state: 'uploading', percent: 0, url: '' });
  const result = await uploadRoutes[route](file, (percent) => {
    const picture = pictureOf(grid, key);
    if (picture) picture.percent = percent;
  });
  const picture = pictureOf(grid, key);
  // A picture removed while it uploaded stays removed, whatever its upload did.
  if (!picture) return;
  if (result.ok) {
    Object.assign(picture, { state: 'done', percent: 100, url: result.url });
  } else {
    removeGridPicture(grid, key);
    msg(UPLOAD_FAILED_TEXT);
  }
  onChange();
}

/** Takes a picture off the grid, and with it its own URL. */
export function removeGridPicture(grid: PictureGrid, key: number): void {
  const index = grid.pictures.findIndex((picture) => picture.key === key);
  if (index >= 0) grid.pictures.splice(index, 1);
}

/** What a form screen with a picture grid holds, under the names its view binds. */
export interface PictureGridForm {
  pictures: PictureGrid;
  /** The uploaded pictures' URLs, in grid order. */
  images: string[];
  /** "提交" was tapped while a picture was uploading: the form goes out once they are done. */
  sendWhenUploaded: boolean;
  submit(): void;
}

/**
 * The grid's methods, spread into a form screen's `methods`: adding and removing pictures, and
 * sending a form that waited for its uploads. `busyField` is the screen's own busy flag, cleared
 * before that send so the form's double-tap guard lets it through.
 */
export function pictureGridMethods<Busy extends string>(route: UploadRoute, busyField: Busy) {
  type Screen = PictureGridForm & Record<Busy, boolean> & { picturesChanged(): void };
  return {
    addPictures(this: Screen): void {
      void addGridPictures(this.pictures, route, () => this.picturesChanged());
    },

    removePicture(this: Screen, key: number): void {
      removeGridPicture(this.pictures, key);
      this.picturesChanged();
    },

    picturesChanged(this: Screen): void {
      this.images = gridUrls(this.pictures);
      if (this.sendWhenUploaded && !gridUploading(this.pictures)) {
        this.sendWhenUploaded = false;
        (this as Record<Busy, boolean>)[busyField] = false;
        this.submit();
      }
    },
  };
}
