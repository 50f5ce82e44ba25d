/*
 * Shows one found question that the search left in device storage, without asking the service.
 * Loading does all the derivation once: it takes the record, falls back to a plain title when
 * there are no marked runs, parses the options and works out the correct letters. The methods then
 * only read that state and give an empty text where the record has nothing.
 */
import type { TextRun } from '../../components/markedText';
import { lettersOf, optionLetter, splitIds } from '../../engine/letters';
import { parseOptions } from '../../engine/subject';
import type { SubjectOption } from '../../engine/subject';
import { definePage } from '../../runtime/pages';
import { readStored } from '../../deviceState/storedKeys';
import { typeLabel } from './parts/foundQuestion';
import type { FoundQuestionRecord } from './parts/foundQuestion';

/** The label before the correct letters. */
export const RIGHT_ANSWER_LABEL = '答案';

const searchDetailsPage = definePage({
  data: () => ({
    /** The found question handed over by the search; null when none was. */
    details: null as FoundQuestionRecord | null,
    titleParts: [] as TextRun[],
    options: [] as SubjectOption[],
    /** The letters of the correct options, in option order, joined by ",". */
    rightLetters: '',
  }),
  onLoad() {
    const stored = readStored('searchDetails');
    // typeof null is "object" too, so null needs its own test. Leaving here keeps the initial
    // empty fields, which the methods can all handle.
    if (typeof stored !== 'object' || stored === null) return;
    const record = stored as FoundQuestionRecord;
    this.details = record;
    const title = record.title === undefined || record.title === null ? '' : String(record.title);
    // A record without runs shows its title as one unmarked run; an empty title gives no run at
    // all.
    this.titleParts = Array.isArray(record.titleParts) ? record.titleParts : title ? [{ html: title, marked: false }] : [];
    this.options = parseOptions(record.option_list);
    // Needs the options parsed just above, since a letter is the position of an option: right ids
    // "15,5" on options 5, 12, 15 give "A,C".
    this.rightLetters = lettersOf(this.options, splitIds(record.right_option_ids));
  },
  methods: {
    letter(position: number): string {
      return optionLetter(position);
    },

    typeLabel(): string {
      return this.details ? typeLabel(this.details.type) : '';
    },

    analysis(): string {
      const analysis = this.details?.analysis;
      return analysis === undefined || analysis === null ? '' : String(analysis);
    },
  },
});

export default searchDetailsPage;
