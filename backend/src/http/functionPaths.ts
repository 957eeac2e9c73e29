/**
 * Parse Server routes a request by its decoded path (/functions/findAssociated%45mail runs
 * findAssociatedEmail, /classes/%5FUser creates a user) while a limit or a rule written for
 * the path as the app sends it would not see it. No client needs escapes in a path, so any path
 * with one is refused, on its own or inside a batch (requestGuard.ts).
 */
export function isEscapedPath(path: string): boolean {
  const [pathOnly = ''] = path.split(/[?#]/);
  return pathOnly.includes('%');
}
