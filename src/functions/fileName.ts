import sanitize from 'sanitize-filename';

/** A label made safe as a file name on every platform (no separators, reserved or control characters), trimmed. */
export function safeFileName(label: string): string {
  return sanitize(label).trim();
}
