/*
 * Checks the pure functions behind the manual tree with small hand-made nodes, without mounting a
 * component. The drop cases use literal objects that picture the tree as it stands after the move,
 * because `placeAfterDrop` looks the dragged id up among the children of the folder it landed in.
 */
import { describe, expect, it } from 'vitest';
import { buildManualTree, folderFor, nodeBadges, placeAfterDrop, type DroppedOnNode } from './manualTree';

const node = (id: number, pid: number, position: number, type = 2) => ({ id, pid, position, type, title: `节点${id}`, cover: null, hasText: false, hasPdf: false });

describe('the manual tree in the console', () => {
  it('should nest nodes under their folders in their order, and show a node whose folder is gone at the root', () => {
    const tree = buildManualTree([node(3, 1, 2), node(1, 0, 2, 1), node(2, 1, 1), node(4, 0, 1), node(5, 99, 1)]);
    // Nodes 4 and 5 share position 1, so the lower id comes first, and node 1 at position 2
    // follows. Folder 99 is not in the list, which is why node 5 is a root.
    expect(tree.map((branch) => branch.id)).toEqual([4, 5, 1]);
    expect(tree[2]!.children.map((branch) => branch.id)).toEqual([2, 3]);
  });

  it.each([
    [null, 0],
    [{ id: 7, pid: 3, type: 1 }, 7],
    [{ id: 8, pid: 3, type: 2 }, 3],
  ])('should put a new node chosen at %o into folder %i', (selected, folder) => {
    expect(folderFor(selected)).toBe(folder);
  });

  it.each([
    [{ type: 1, hasText: false, hasPdf: false, cover: '/a.png' }, ['封面']],
    [{ type: 2, hasText: true, hasPdf: true, cover: null }, ['图文', 'PDF']],
    [{ type: 2, hasText: false, hasPdf: false, cover: null }, []],
  ])('should label %o with %o', (value, badges) => {
    expect(nodeBadges(value)).toEqual(badges);
  });

  describe('after a drop', () => {
    // The root holds folder 1 (with 5, 6) and document 2; node 6 was dragged.
    const root: DroppedOnNode = { level: 0, data: { id: 0 }, parent: null, childNodes: [] };
    const folder: DroppedOnNode = { level: 1, data: { id: 1 }, parent: root, childNodes: [{ data: { id: 5 } }, { data: { id: 6 } }] };
    const document: DroppedOnNode = { level: 1, data: { id: 2 }, parent: root, childNodes: [] };
    // Filled in last, since the folder and the document already point to `root` as their parent.
    // Node 6 stands here as well as in folder 1, so one fixture serves a drop into either.
    root.childNodes = [folder, { data: { id: 6 } }, document];

    // The last target is a bare `{ data }` object without a `parent`, so no folder is found and
    // the result is null.
    it.each([
      ['into a folder', folder, 'inner', { pid: 1, index: 1 }],
      ['beside a node at the root', document, 'before', { pid: 0, index: 1 }],
      ['beside a node in a folder', folder.childNodes[0] as DroppedOnNode, 'after', null],
    ] as const)('should read where it went when dropped %s', (_case, target, type, place) => {
      expect(placeAfterDrop(6, target, type)).toEqual(place);
    });
  });
});
