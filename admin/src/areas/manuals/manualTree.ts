/** The manual tree as the console draws it, built from the service's flat list of nodes. */
import type { ManualTreeNode } from '@quorvane/contract/admin/manuals';

export interface ManualBranch extends ManualTreeNode {
  children: ManualBranch[];
}

/** Nests the nodes under their folders, each folder's in their order; a node whose folder is gone shows at the root. */
export function buildManualTree(nodes: readonly ManualTreeNode[]): ManualBranch[] {
  const branches = new Map(nodes.map((node) => [node.id, { ...node, children: [] as ManualBranch[] }]));
  const roots: ManualBranch[] = [];
  for (const branch of branches.values()) {
    const parent = branch.pid === 0 ? undefined : branches.get(branch.pid);
    (parent ? parent.children : roots).push(branch);
  }
  const order = (left: ManualBranch, right: ManualBranch) => left.position - right.position || left.id - right.id;
  const sortAll = (list: ManualBranch[]) => {
    list.sort(order);
    for (const branch of list) sortAll(branch.children);
  };
  sortAll(roots);
  return roots;
}

/** The folder a new node goes into when `selected` is chosen: the folder itself, or the document's folder. */
export function folderFor(selected: Pick<ManualTreeNode, 'id' | 'pid' | 'type'> | null): number {
  if (!selected) return 0;
  return selected.type === 1 ? selected.id : selected.pid;
}

/** What the tree's label says about a node beside its title. */
export function nodeBadges(node: Pick<ManualTreeNode, 'type' | 'hasText' | 'hasPdf' | 'cover'>): string[] {
  const badges: string[] = [];
  if (node.cover) badges.push('封面');
  if (node.type !== 1 && node.hasText) badges.push('图文');
  if (node.type !== 1 && node.hasPdf) badges.push('PDF');
  return badges;
}

/** The part of the tree component's node that a drop is read from. */
export interface DroppedOnNode {
  level: number;
  data: { id: number };
  parent: DroppedOnNode | null;
  childNodes: Array<{ data: { id: number } }>;
}

/**
 * Where a dropped node now is, for the service: the folder (0 for the root) and its place
 * there. Read after the tree component has moved it, from the node it was dropped on: the tree
 * puts a fresh node in, so the dragged one knows no parent any more.
 */
export function placeAfterDrop(id: number, target: DroppedOnNode, type: 'before' | 'after' | 'inner'): { pid: number; index: number } | null {
  const folder = type === 'inner' ? target : target.parent;
  if (!folder) return null;
  const index = folder.childNodes.findIndex((child) => child.data.id === id);
  if (index < 0) return null;
  return { pid: folder.level === 0 ? 0 : folder.data.id, index };
}
