// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RankingEntry from './RankingEntry.vue';
import { rankingRows } from './rankingRows';

/**
 * Each field depends on the position, so a mixed-up row shows at once: position 3 gives
 * `/u/3.png`, `丁` and 90 - 3 = 87.
 */
const entries = ['甲', '乙', '丙', '丁'].map((name, position) => ({ head_img_url: `/u/${position}.png`, user_name: name, fraction: 90 - position }));

describe('RankingEntry', () => {
  it.each([
    [1, '/static/img_gold.png'],
    [2, '/static/img_silver.png'],
    [3, '/static/img_copper.png'],
  ])('should draw place %i with its medal and no number', (place, medal) => {
    // Places count from 1 and rows from 0, hence `place - 1`. The whole list is passed each time
    // because a row's place comes from where it stands in that list.
    const entry = mount(RankingEntry, { props: { row: rankingRows(entries)[place - 1] } });
    expect(entry.find('.ranking-entry__medal').attributes('src')).toBe(medal);
    expect(entry.find('.ranking-entry__number').exists()).toBe(false);
  });

  it('should draw place 4 with its number, then avatar, name and score', () => {
    const entry = mount(RankingEntry, { props: { row: rankingRows(entries)[3] } });
    expect(entry.find('.ranking-entry__medal').exists()).toBe(false);
    expect(entry.find('.ranking-entry__number').text()).toBe('4');
    expect(entry.find('.ranking-entry__avatar').attributes('src')).toBe('/u/3.png');
    expect(entry.find('.ranking-entry__name').text()).toBe('丁');
    expect(entry.find('.ranking-entry__score').text()).toBe('87');
  });

  it('should fall back to the default avatar and "用户已删除", and keep a score of 0', () => {
    // A score of 0 is falsy, so a plain `||` fallback would lose it. As the list's only entry the
    // row also takes place 1, and with it the gold medal.
    const [row] = rankingRows([{ head_img_url: null, user_name: '', fraction: 0 }]);
    expect(row).toEqual({ place: 1, medal: '/static/img_gold.png', avatar: '/static/moren.png', name: '用户已删除', score: '0' });
  });
});
