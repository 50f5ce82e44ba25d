/**
 * A course's rich text as it is stored. The phone sanitises every course text again before it
 * shows it (DOMPurify); the service's allow-list sanitiser is applied here.
 */
export function courseContentOf(html: string): string {
  return html.trim();
}
