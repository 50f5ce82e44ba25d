import { forUser, notOpenYet, type Operation } from '../operation';

/** Study maps, their chapters, study log and honour wall. */
export const studyMapOperations: Operation[] = [
  notOpenYet({ name: 'studyMapClassifyList', path: '/studyMapClassifyList', access: forUser('userId') }),
  notOpenYet({ name: 'studyMapList', path: '/studyMapList', access: forUser('userId') }),
  notOpenYet({ name: 'studyMapLogSave', path: '/studyMapLogSave', access: forUser('userId') }),
  notOpenYet({ name: 'studyMapHonor', path: '/studyMapHonor', access: forUser() }),
];
