import { Global } from '../../blocs/global';
import { eventBus, needLoginEvent } from '../../shared/event_bus';
import { linkPage } from '../../shared/links/link_page';
import { pushLinkPage } from '../widgets/links/link_pages';
import type { MerchantListItemEntity } from './merchant_list_item_entity';

/** Runs `action` for a logged-in user; asks for a login otherwise. */
export function needLoginState(action: () => void): void {
  if (Global.loginBloc?.isLoggedIn) action();
  else eventBus.fire(new needLoginEvent());
}

/** The order chat with the advert's merchant (opened by name: not-available until it exists). */
export function pushMerchantChat(m: MerchantListItemEntity): Promise<unknown> {
  return pushLinkPage(
    linkPage('ChatScreen', {
      toUserId: m.userId ?? '',
      fakeUserId: m.fakeUserId ?? '',
      isBuy: m.isBuy,
      chatType: 'otcOrder',
      nickName: m.nickName ?? '',
    }),
  );
}
