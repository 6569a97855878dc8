const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with every character that means something in HTML written as an entity. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/**
 * What is sent for a reply typed by staff: the trimmed text, escaped, as one HTML
 * paragraph. Null when nothing but spaces was typed, so nothing is sent.
 */
export function replyMessage(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : `<p>${escapeHtml(trimmed)}</p>`;
}
