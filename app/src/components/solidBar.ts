/** When a screen's own title bar turns from clear to solid as its content scrolls. */
export interface SolidBarRule {
  /** Scroll offset in px from which the bar is solid. */
  solidFrom: number;
  /** The solid background. */
  solid: string;
  /** The background before that; default "transparent". */
  clear?: string;
}

/** The bar's background at `scrollTop`. */
export function solidBarBackground(rule: SolidBarRule, scrollTop: number): string {
  return scrollTop >= rule.solidFrom ? rule.solid : (rule.clear ?? 'transparent');
}
