import { accountOperations } from '../areas/accounts/operations/index';
import { answeringOperations } from '../areas/answering/operations/index';
import { courseOperations } from '../areas/courses/operations/index';
import { examOperations } from '../areas/exams/operations/index';
import { formOperations } from '../areas/forms/operations/index';
import { homeOperations } from '../areas/home/operations/index';
import { inspectionOperations } from '../areas/inspection/operations/index';
import { manualOperations } from '../areas/manuals/operations/index';
import { monthlyTaskOperations } from '../areas/monthlyTasks/operations/index';
import { practiceOperations } from '../areas/practice/operations/index';
import { qualificationOperations } from '../areas/qualifications/operations/index';
import { questionOperations } from '../areas/questions/operations/index';
import { recordOperations } from '../areas/records/operations/index';
import { studyMapOperations } from '../areas/studyMaps/operations/index';
import { uploadOperations } from '../areas/uploads/operations/index';
import type { Operation } from './operation';

/**
 * Every operation of the catalogue, open or not yet, area by area. Where areas share a path
 * the earlier one is asked first (see `pickOperation`): the notices before the course
 * completions on "/readNotice", the courses before the study-map chapters.
 */
export const operations: Operation[] = [
  ...accountOperations,
  ...homeOperations,
  ...courseOperations,
  ...practiceOperations,
  ...answeringOperations,
  ...examOperations,
  ...questionOperations,
  ...studyMapOperations,
  ...recordOperations,
  ...monthlyTaskOperations,
  ...formOperations,
  ...inspectionOperations,
  ...manualOperations,
  ...uploadOperations,
  ...qualificationOperations,
];
