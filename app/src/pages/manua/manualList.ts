/*
 * Builds the list of one class's manuals, opened as documents.
 */
import { manualLevelPage, CLASS_LIST } from './manualLists';

export default manualLevelPage(CLASS_LIST);
