/**
 * Types the lock comparison for TypeScript callers: a returned string is the reason to reinstall,
 * undefined means no difference.
 */
export function installedDiffers(lock: unknown, installed: unknown): string | undefined;
