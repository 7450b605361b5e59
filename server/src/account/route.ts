import { addRoute, type ApiProjectName, type Handler } from '../core/routes';

/**
 * `addRoute` for the account area. Its failure texts, like every area's, are answered in the
 * request's language where the envelope answers them.
 */
export function accountRoute(project: ApiProjectName, path: string, handler: Handler): void {
  addRoute(project, path, handler);
}
