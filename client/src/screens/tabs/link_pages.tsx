import type { ReactNode } from 'react';
import type { LinkPage } from '../../shared/links/link_page';
import { rootNavigator } from '../../shared/navigator';
import { UnavailableScreen } from '../unavailable/unavailable_screen';

export type LinkPageBuilder = (args: Record<string, unknown>) => ReactNode;

const builders = new Map<string, LinkPageBuilder>();

/** A feature area registers the screens that links and tabs may open. */
export function registerLinkPage(screen: string, builder: LinkPageBuilder): void {
  builders.set(screen, builder);
}

export function hasLinkPage(screen: string): boolean {
  return builders.has(screen);
}

/** The page of a link, or the "not available in this build" page. */
export function buildLinkPage(page: LinkPage): ReactNode {
  const b = builders.get(page.screen);
  return b ? b(page.args) : <UnavailableScreen feature={page.screen} />;
}

/** Pushes a link's page on the root navigator; the promise of the value it pops with. */
export function pushLinkPage(
  page: LinkPage,
  { fullscreen = false }: { fullscreen?: boolean } = {},
): Promise<unknown> {
  return rootNavigator().push(() => buildLinkPage(page), {
    fullscreenDialog: fullscreen,
    name: page.screen,
  });
}
