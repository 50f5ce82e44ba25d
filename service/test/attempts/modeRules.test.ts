import { describe, expect, it } from 'vitest';
import { MODE_RULES, MODE_TYPES } from '@quorvane/contract/modes';
import { attemptModes } from '../../src/areas/answering/attemptModes';

// The contract says, per mode, whose verdict counts; the service's table of modes must do
// what it says.

describe('the service’s modes against the contract', () => {
  it.each(MODE_TYPES.filter((modeType) => MODE_RULES[modeType].answerOperation === 'examSubjectAction'))(
    'mode %i keeps the verdict of the side the contract names',
    (modeType) => {
      // An answer sent with examSubjectAction carries the app's judge; the service replaces it only for the modes it judges.
      expect(attemptModes[modeType].judge !== undefined).toBe(MODE_RULES[modeType].judgedBy === 'service');
    },
  );
});
