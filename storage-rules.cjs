// The rule of storage.rules in JavaScript: a signed-in, verified account reads and writes only below the
// folder named by its user id, by names without empty, "." or ".." segments. Keep the two equal; the
// local storage emulator enforces this one.
'use strict';

const READ = new Set(['get', 'list']);
const WRITE = new Set(['create', 'update', 'delete']);

/** The claims of an ID token ("Bearer <jwt>" or the bare token), without checking its signature. */
function claimsOf(token) {
  if (!token) return undefined;
  const parts = String(token)
    .replace(/^Bearer\s+/i, '')
    .split('.');
  if (parts.length < 2) return undefined;
  try {
    return JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Whether a request may go ahead. `path` is the object's path in the bucket ("<uid>/WattlegridRemote.db",
 * or "<uid>" for a listing of the folder), `method` one of get, list, create, update, delete.
 */
function allows({ method, path, claims }) {
  if (!READ.has(method) && !WRITE.has(method)) return false;
  if (!claims || typeof claims.sub !== 'string' || claims.sub === '') return false;
  if (claims.email_verified !== true) return false;
  // Taken as it comes: a leading slash gives an empty first segment, and the emulator would read "a/../b"
  // as "b", so no segment may be empty, "." or "..".
  const segments = String(path).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return false;
  return segments[0] === claims.sub;
}

module.exports = { allows, claimsOf };
