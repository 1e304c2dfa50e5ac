import path from 'node:path';

/**
 * The file a URL path names inside `root`, relative to it, or null when the path is not plain:
 * undecodable, holding a NUL, a `..` segment (also encoded, also with backslashes) or ending up
 * outside `root` by any other route.
 */
export function fileInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  if (decoded.split(/[/\\]/).some((segment) => segment === '..')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return path.relative(root, full).split(path.sep).join('/');
}
