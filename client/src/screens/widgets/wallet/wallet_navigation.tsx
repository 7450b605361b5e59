/* Where the wallet's buttons lead: link pages by screen name, the security prompt, the toasts. */
import { Global } from '../../../blocs/global';
import { eventBus, needLoginEvent } from '../../../shared/event_bus';
import { localiseString } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import { showToast, type NavigatorState } from '../../../shared/navigator';
import { InApplet } from '../in_applet';
import { buildLinkPage, linkPageRoute } from '../links/link_pages';
import { showSimpleTitleAlert } from '../ui_utils';

export type Nav = Pick<NavigatorState, 'push' | 'popUntil'>;

/** Pushes the screen a link names (its "not available" page until its area lands). */
export function pushScreen(
  nav: Nav,
  screen: string,
  args: Record<string, unknown> = {},
  fullscreenDialog = false,
): Promise<unknown> {
  const page = linkPage(screen, args);
  return nav.push(() => buildLinkPage(page), linkPageRoute(page, { fullscreenDialog }));
}

/**
 * Pushes a product's applet page: the screen on the applet's own stack, so its bar offers the
 * capsule's close alone (a page pushed bare would add a close of its own beside it).
 */
export function pushApplet(
  nav: Nav,
  screen: string,
  args: Record<string, unknown> = {},
): Promise<unknown> {
  const page = linkPage(screen, { ...args, inApplet: true });
  return nav.push(
    () => <InApplet builder={() => buildLinkPage(page)} />,
    linkPageRoute(page, { fullscreenDialog: true }),
  );
}

/** The send or receive form of one coin. */
export function pushAssetsOperation(
  nav: Nav,
  isAssetsIn: boolean,
  itemId: string | undefined,
  prefill: { chainTag?: string; amount?: string; address?: string } = {},
): Promise<unknown> {
  return pushScreen(nav, 'AssetsOperationScreen', { isAssetsIn, itemId, ...prefill });
}

/** True when logged in; otherwise asks for the login screen and answers false. */
export function needLoginState(): boolean {
  if (Global.loginBloc?.isLoggedIn) return true;
  eventBus.fire(new needLoginEvent());
  return false;
}

export function toast(source: string): void {
  showToast(localiseString(source));
}

/** "安全验证": confirming leaves for the security settings from the first page. */
export async function askBindSecurity(nav: Nav): Promise<void> {
  const ok = await showSimpleTitleAlert(localiseString('安全验证'), {
    subtitle: localiseString(
      '为保障您的资金安全，请先在个人中心—>安全设置中绑定谷歌、手机或者邮箱',
    ),
  });
  if (ok !== true) return;
  nav.popUntil((r) => !r.canPop);
  void pushScreen(nav, 'SecuritySettingScreen');
}
