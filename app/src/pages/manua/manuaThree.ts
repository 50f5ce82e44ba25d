/*
 * Builds the manual list whose folders open like documents.
 */
import { manualLevelPage, THIRD_LEVEL } from './manualLists';

export default manualLevelPage(THIRD_LEVEL);
