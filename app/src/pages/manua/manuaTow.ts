import { manualLevelPage, SECOND_LEVEL } from './levelList';

export default manualLevelPage(SECOND_LEVEL);
