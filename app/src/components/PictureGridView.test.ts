// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import PictureGridView from './PictureGridView.vue';
import type { GridPicture } from './pictureGrid';

/**
 * Only a `done` picture gets a `url` under `/uploads/`; one in any other state has just its
 * `blob:` preview, so the `src` drawn later tells which of the two the grid picked.
 */
const picture = (key: number, state: GridPicture['state'], percent: number): GridPicture => ({
  key,
  name: `${key}.jpg`,
  preview: `blob:${key}`,
  state,
  percent,
  url: state === 'done' ? `/uploads/${key}.jpg` : '',
});

describe('PictureGridView', () => {
  it('should draw each picture with its upload progress on it, and its own URL once uploaded', () => {
    const grid = mount(PictureGridView, { props: { pictures: [picture(3, 'done', 100), picture(5, 'uploading', 40)] } });
    const images = grid.findAll('.van-uploader__preview-image img').map((image) => image.attributes('src'));
    expect(images).toEqual(['/uploads/3.jpg', 'blob:5']);
    // Key 5 at 40 percent is the only picture still on its way, so a second overlay would mean the
    // finished one still shows its progress.
    expect(grid.findAll('[data-test="picture-progress"]')).toHaveLength(1);
    expect(grid.find('.picture-grid__progress-bar').attributes('style')).toContain('width: 40%');
    expect(grid.find('.van-uploader__mask-message').text()).toBe('40%');
  });

  it('should ask the screen to add pictures, and to remove the tapped one by its key', async () => {
    const grid = mount(PictureGridView, { props: { pictures: [picture(3, 'done', 100), picture(7, 'done', 100)] } });
    await grid.find('.picture-grid__add').trigger('click');
    expect(grid.emitted('add')).toHaveLength(1);
    // Keys 3 and 7 differ from the positions 0 and 1, so the second delete button must yield 7; an
    // event carrying the position would give `[[1]]`.
    await grid.findAll('.van-uploader__preview-delete')[1]!.trigger('click');
    expect(grid.emitted('remove')).toEqual([[7]]);
  });

  it('should hide the add button once four pictures are there', () => {
    const grid = mount(PictureGridView, { props: { pictures: [1, 2, 3, 4].map((key) => picture(key, 'done', 100)) } });
    // The wrapper stays in the DOM and is hidden by style, so a check for its absence would fail
    // here.
    expect(grid.find('.van-uploader__input-wrapper').attributes('style')).toContain('display: none');
  });
});
