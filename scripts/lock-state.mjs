// Whether node_modules holds what the lock file names, by what npm itself records of the installed tree
// (node_modules/.package-lock.json): file times say nothing when packages are copied or the lock touched.

/**
 * Why the installed tree differs from the lock file, or undefined when it matches. An optional package
 * the lock names may be missing (npm leaves out those of other platforms).
 */
export function installedDiffers(lock, installed) {
  if (!installed || typeof installed !== 'object' || !installed.packages)
    return 'nothing is recorded as installed';
  const wanted = lock?.packages ?? {};
  const have = installed.packages;
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const got = have[path];
    if (!got) {
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    if ((got.version ?? '') !== (entry.version ?? '')) {
      return `${path} is ${got.version ?? 'unknown'}, the lock file names ${entry.version ?? 'none'}`;
    }
    if (Boolean(got.link) !== Boolean(entry.link) || (entry.link && got.resolved !== entry.resolved)) {
      return `${path} is linked differently`;
    }
  }
  for (const path of Object.keys(have)) {
    if (path !== '' && !wanted[path]) return `${path} is no longer in the lock file`;
  }
  return undefined;
}
