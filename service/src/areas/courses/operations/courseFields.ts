/** Whether a body names the kind of a study-map chapter (`type` 2), which the study map answers. */
export function namesChapter(body: Record<string, unknown>): boolean {
  return String(body.type ?? '') === '2';
}
