/*
 * Checks which fields `changedFields` reports and how it writes their values.
 */
import { describe, expect, it } from 'vitest';
import { changedFields } from './changedFields';

describe('the fields an audited change touched', () => {
  it('should name each field whose value differs, nested values compared whole', () => {
    const before = { status: 'active', trades: [{ id: 1, name: '木工' }], score: 91, reason: undefined };
    const after = { status: 'frozen', trades: [{ id: 1, name: '木工' }, { id: 3, name: '油漆工' }], score: 91, reason: '质检不合格' };
    // `score` is left out because both sides serialise to the same JSON, and `reason` counts as
    // changed from undefined.
    expect(changedFields(before, after)).toEqual([
      { field: 'status', before: 'active', after: 'frozen' },
      { field: 'trades', before: '[{"id":1,"name":"木工"}]', after: '[{"id":1,"name":"木工"},{"id":3,"name":"油漆工"}]' },
      { field: 'reason', before: '（无）', after: '质检不合格' },
    ]);
  });

  it.each([
    ['a creation', null, { name: '新渠道' }],
    ['a deletion', { name: '旧渠道' }, null],
    ['a reorder', [3, 1, 2], [1, 2, 3]],
  ])('should name nothing for %s', (_case, before, after) => {
    // Null and arrays are not records, so even a real reorder gives an empty list.
    expect(changedFields(before, after)).toEqual([]);
  });

  it('should cut a long value short', () => {
    const [change] = changedFields({ remarks: '' }, { remarks: '很'.repeat(120) });
    // The 120 characters become the first 79 plus the ellipsis, 80 in all.
    expect(change!.after).toHaveLength(80);
    expect(change!.after.endsWith('…')).toBe(true);
  });
});
