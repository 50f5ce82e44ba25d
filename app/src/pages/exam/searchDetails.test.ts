/*
 * Checks the details screen on records placed in storage, which is its only source: no test
 * scripts a service reply. The cases centre on turning right option ids into letters, and on
 * records that are incomplete or broken, which must leave the screen empty instead of failing.
 */
import { describe, expect, it } from 'vitest';
import type { PageOf } from '../../runtime/pages';
import { startApp } from '../../../test-support/harness';
import type searchDetailsPage from './searchDetails';

type DetailsScreen = PageOf<typeof searchDetailsPage>;

const worker = { id: 17, mobile: '13800000001', userName: '王建国', userRole: 1, companyId: 3 };

/**
 * Builds the option list as JSON text, with the id repeated in the answer so that a mix-up of
 * options is visible.
 */
const options = (...ids: number[]) => JSON.stringify(ids.map((id) => ({ id, answer: `选项${id}` })));

/**
 * The record must be stored before the page opens, because it is read once, on load.
 */
async function openDetails(record: unknown) {
  const app = await startApp({ stored: { userInfo: worker, token: 't', searchDetails: record } });
  return app.open<DetailsScreen>('/pages/exam/searchDetails');
}

describe('question details', () => {
  // The ids 5 and 15 overlap as text on purpose: a substring search for right id "15" would also
  // hit 5 and give "A,C" instead of "C". For "15,5" the letters follow the options, not the order
  // of the ids, hence "A,C".
  it.each([
    ['an id matched whole, never inside another id', [5, 12, 15], '15', 'C'],
    ['several right ids, in option order', [5, 12, 15], '15,5', 'A,C'],
    ['ids with blanks after the commas', [5, 12, 15], '12, 5', 'A,B'],
    ['no right id', [5, 12, 15], '', ''],
  ])('should give the correct letters for %s', async (_case, ids, rightIds, letters) => {
    const details = await openDetails({ type: 2, title: '题目', option_list: options(...ids), right_option_ids: rightIds, analysis: '' });
    expect(details.options.map((option, position) => [details.letter(position), option.answer])).toEqual(
      ids.map((id, position) => ['ABC'[position], `选项${id}`]),
    );
    expect(details.rightLetters).toBe(letters);
  });

  it('should show the marked title, the type label and the explanation the search handed over', async () => {
    const titleParts = [
      { html: '佩戴', marked: false },
      { html: '安全', marked: true },
      { html: '帽', marked: false },
    ];
    const details = await openDetails({ type: 3, title: '佩戴安全帽', titleParts, option_list: options(1, 2), right_option_ids: '1', analysis: '必须佩戴' });
    expect(details.titleParts).toEqual(titleParts);
    expect(details.typeLabel()).toBe('判断');
    expect(details.analysis()).toBe('必须佩戴');
  });

  it('should show a title without marks as one run, and a broken option list as no options', async () => {
    // The option text breaks off in the middle of the JSON. A right id of 1 then has no option to
    // match, so no letter is given either.
    const details = await openDetails({ type: 1, title: '<p>题目</p>', option_list: '[{"id":1,', right_option_ids: '1', analysis: null });
    expect(details.titleParts).toEqual([{ html: '<p>题目</p>', marked: false }]);
    expect(details.options).toEqual([]);
    expect(details.rightLetters).toBe('');
    expect(details.analysis()).toBe('');
  });

  // Position 25 is Z and position 26 has no letter. The right option is the 27th, so the joined
  // letters stay empty as well.
  it('should give no letter past the 26th option', async () => {
    const ids = Array.from({ length: 27 }, (_, position) => position + 1);
    const details = await openDetails({ type: 1, title: '题目', option_list: options(...ids), right_option_ids: '27', analysis: '' });
    expect([details.letter(0), details.letter(25), details.letter(26)]).toEqual(['A', 'Z', '']);
    expect(details.rightLetters).toBe('');
  });

  it('should show nothing when no question was handed over', async () => {
    const details = await openDetails(undefined);
    expect(details).toMatchObject({ details: null, options: [], rightLetters: '' });
    expect(details.typeLabel()).toBe('');
  });
});
