import { definePage } from '../runtime/pages';

/** The logic of a registered screen that is not built yet: no fields, no hooks. */
export default definePage({ data: () => ({}) });
