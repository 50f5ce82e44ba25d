import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import { operation } from './operation';

// The operations the tab screens call as they are shown, apart from the rest of their catalogue
// modules (which name them too): the first download carries them for `tabRequests.ts`, and a
// bundle takes a module whole, so it would otherwise carry every operation beside them.

export const newExamConfig = operation(wire('newExamConfig'));

export const reviewToday = operation(wire('reviewToday'));

export const courseList = operation(wire('courseList'));
