import { manualLevelPage, THIRD_LEVEL } from './levelList';

export default manualLevelPage(THIRD_LEVEL);
