import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation, type ReplyNamed } from './operation';

export type { HonourEntry, StudyChapter, StudyMapEntry } from '@quorvane/contract/phone/studyMap';

export type StudyMapClassifyListReply = ReplyNamed<'studyMapClassifyList'>;
export type StudyMapListReply = ReplyNamed<'studyMapList'>;
export type StudyMapLogSaveReply = ReplyNamed<'studyMapLogSave'>;
export type StudyMapHonorReply = ReplyNamed<'studyMapHonor'>;

/** `pid` 0 for the maps (with the tab's `status`), a map's id for its catalogue (`status` null). */
export const studyMapClassifyList = operation(wire('studyMapClassifyList'));

export const studyMapList = operation(wire('studyMapList'));

/** `id` null creates the study record; the reply's `dataList` is its id. */
export const studyMapLogSave = operation(wire('studyMapLogSave'));

export const studyMapHonor = operation(wire('studyMapHonor'));
