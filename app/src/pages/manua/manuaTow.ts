/*
 * Builds the manual list whose folders open a further level.
 */
import { manualLevelPage, SECOND_LEVEL } from './manualLists';

export default manualLevelPage(SECOND_LEVEL);
