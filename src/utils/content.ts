/**
 * True when a form's content holds no text: every "<…>" removed, each "&nbsp;"
 * turned into a blank, blanks trimmed from both ends. An empty paragraph is blank.
 */
export function isBlankContent(content: string | null | undefined): boolean {
  return (content ?? '').replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim() === ''
}
