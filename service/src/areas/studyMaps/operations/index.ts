import type { Operation } from '../../../core/operation';
import { chapterDetailOperation, chapterEvaluateOperation, chapterSubjectListOperation } from './chapterVariants';
import { studyMapClassifyListOperation, studyMapHonorOperation, studyMapListOperation } from './maps';
import { studyMapLogSaveOperation } from './studyLog';

/**
 * Study maps, their chapters, study log and honour wall; the chapter variants of the course
 * operations (details, rating, test questions) on the paths they share with the courses.
 */
export const studyMapOperations: Operation[] = [
  studyMapClassifyListOperation,
  studyMapListOperation,
  studyMapLogSaveOperation,
  studyMapHonorOperation,
  chapterDetailOperation,
  chapterEvaluateOperation,
  chapterSubjectListOperation,
];
