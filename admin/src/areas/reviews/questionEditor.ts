/** The question editor's page of one question, where a reported mistake is corrected. */
export const questionEditorPath = (questionId: number) => `/questions/${questionId}/edit`;

/** A question's title (which may hold markup) as plain text for a list. */
export function plainTitle(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}
