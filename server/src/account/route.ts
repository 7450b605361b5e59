import { addRoute, type ApiProjectName, type Handler } from '../core/routes';
import { inRequestLanguage } from './messages';

/** `addRoute` for the account area: failure texts are answered in the request's language. */
export function accountRoute(project: ApiProjectName, path: string, handler: Handler): void {
  addRoute(project, path, (ctx) => inRequestLanguage(ctx, () => handler(ctx)));
}
