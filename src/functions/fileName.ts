import sanitize from 'sanitize-filename';

/**
 * A label made safe as a file name on every platform (no separators, reserved or control characters),
 * trimmed. A label with nothing left ("?", "..") takes `fallback`, so no file is named ".pdf".
 */
export function safeFileName(label: string, fallback = 'Panel'): string {
  return sanitize(label).trim() || fallback;
}
