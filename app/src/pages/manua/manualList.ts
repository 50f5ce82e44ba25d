import { manualLevelPage, CLASS_LIST } from './levelList';

export default manualLevelPage(CLASS_LIST);
