/** One step of a StepIndicator; either text may be missing. */
export interface StepOption {
  title?: string;
  desc?: string;
}

/** How the steps are laid out: side by side or one under another. */
export type StepDirection = 'row' | 'column';

/** What is drawn at a step's node. */
export type StepNode = 'dot' | 'check' | 'cross' | 'plain' | 'none';

/** Colours of reached steps and of the steps still ahead. Defaults "#3D7FFF" and "#999999". */
export const STEP_ACTIVE_COLOR = '#3D7FFF';
export const STEP_DEACTIVE_COLOR = '#999999';

/** Nothing is drawn on a segment before the first step or after the last. */
export const NO_LINE = 'transparent';

/** The icon of the step under way, by `isClose`: 1 a small filled circle, 2 a check mark, 3 a cross. */
const currentNodes: Record<number, StepNode> = { 1: 'dot', 2: 'check', 3: 'cross' };

/** How one step is drawn: its text colour, its node and the line segments on either side. */
export interface StepLook {
  textColor: string;
  node: StepNode;
  nodeColor: string;
  lineBefore: string;
  lineAfter: string;
}

/**
 * How step `index` of `count` is drawn with step `active` under way. Steps up to the active
 * one are reached; an `active` beyond the last step marks every step as passed.
 */
export function stepLook(index: number, count: number, active: number, isClose: number, colors: { active: string; deactive: string }): StepLook {
  const reached = index <= active;
  let node: StepNode;
  if (index === active) node = currentNodes[isClose] ?? 'none';
  else node = index < active ? 'check' : 'plain';
  return {
    textColor: reached ? colors.active : colors.deactive,
    node,
    nodeColor: index <= active ? colors.active : colors.deactive,
    lineBefore: index === 0 ? NO_LINE : reached ? colors.active : colors.deactive,
    lineAfter: index === count - 1 ? NO_LINE : index < active ? colors.active : colors.deactive,
  };
}
