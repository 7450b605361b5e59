/*
 * Draws the panel where a user enters an amount or quantity for a matched order, and guards the
 * way to the confirm sheet. The action button calls placeMatchOrder, which checks login, then the
 * security binding, then the input, and stops at the first gate that fails. Only after all three
 * does it turn the field's text into numbers and open the sheet. The text and the mode live in the
 * bloc, so the panel and the gates work from the same state.
 */
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent } from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { rootNavigator, showToast } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { safeParseDouble } from '../../../shared/utils/number_parse';
import { pushLinkPage, buildLinkPage, linkPageRoute } from '../../widgets/links/link_pages';
import { RemarkWrapperView } from '../../widgets/decorations';
import { showSimpleTitleAlert } from '../../widgets/ui_utils';
import type { MerchantListV2ScreenBloc } from '../merchant_list_v2_screen_bloc';
import { showSotcMatchOrderConfirmBttomSheet } from './sotc_match_order_confirm_sheet';
import type { SotcMatchOrderViewBloc } from './sotc_match_order_view_bloc';
import {
  closeKeyboard,
  inputGiven,
  QuickAction,
  QuickHeader,
  QuickInput,
  SellableLine,
} from './quick_panel_parts';
import styles from './quick.module.css';

const NOTES = sourceText(
  '交易说明\n1. 快捷区法币交易，系统会根据您发出的买入或卖出需求，进行最优汇率价格匹配，从而快速匹配生成交易订单。\n2. 若您的交易金额/数量较大，为了节省您的等待时间，系统会匹配多个子订单，来满足您的交易需求。\n3. 若您对系统匹配到的子订单不满意，可取消该笔子订单，系统会持续为您进行最优匹配。\n4. 用户应严格遵循平台对用户身份及账户的管理要求，确保在法币交易上使用的相关账号均系本人合法账户资产。',
);

/** Asks a user without a second-step method to bind one; "确定" opens the security settings. */
export async function askSecurityBinding(): Promise<void> {
  const ok = await showSimpleTitleAlert(localiseString('安全验证'), {
    subtitle: localiseString(
      '为保障您的资金安全，请先在个人中心—>安全设置中绑定谷歌、手机或者邮箱',
    ),
  });
  // Only an explicit true goes on; any other way of closing the alert leaves the user on the
  // panel.
  if (ok !== true) return;
  const nav = rootNavigator();
  // The predicate accepts no route, so it never asks popping to stop at a page, and the security
  // settings are pushed only afterwards.
  nav.popUntil(() => false);
  const page = linkPage('SecuritySettingScreen', {});
  void nav.push(() => buildLinkPage(page), linkPageRoute(page));
}

/** The session and input gates of the matched quick order, then its confirm sheet. */
export async function placeMatchOrder(bloc: SotcMatchOrderViewBloc): Promise<void> {
  closeKeyboard();
  const login = Global.loginBloc;
  // Fires the login event and ends here; the order is not resumed afterwards, so the user has to
  // tap the button again.
  if (!login?.isLoggedIn) {
    eventBus.fire(new needLoginEvent());
    return;
  }
  if (!login.isBindSecurity) {
    await askSecurityBinding();
    return;
  }
  // Looks only at the field of the current mode. Empty text or a zero such as "0.00" shows that
  // field's hint as a toast and stops.
  if (!inputGiven(bloc, bloc.isBuy, (t) => showToast(localiseString(t)))) return;
  // Both fields are parsed, but only the current mode's number is passed on and the other becomes
  // 0, so text left in the hidden field cannot reach the order. By quantity with "2.5", the sheet
  // gets fastTradeAmount 2.5 and fastTradeVolume 0.
  const a = safeParseDouble(bloc.volumeController.text);
  const b = safeParseDouble(bloc.numberController.text);
  const isBuy = bloc.isBuy;
  await showSotcMatchOrderConfirmBttomSheet({
    currencyId: bloc.currencyId ?? '',
    isBuy,
    isTradeByVolume: bloc.isTradeByVolume,
    itemId: bloc.itemId,
    // Called once the order is placed and the sheet has been told to close; it opens the order
    // list on the side just traded.
    onSuccess: () => void pushLinkPage(linkPage('SotcBuySellOrderListScreen', { isBuy })),
    fastTradeAmount: bloc.isTradeByVolume ? 0 : b,
    fastTradeVolume: bloc.isTradeByVolume ? a : 0,
  });
}

/** The matched quick-order panel of the quick area, one side. */
export function SotcMatchOrderView({
  bloc,
  market,
}: {
  bloc: SotcMatchOrderViewBloc;
  market: MerchantListV2ScreenBloc;
}) {
  useNotifier(bloc);
  // The currency chip and the unit of an amount come from the market, not the bloc, so the panel
  // has to listen to both.
  useNotifier(market);
  // The side here is the advert's, where '2' means the user buys; the order request uses '1' for a
  // purchase. The header and input follow this value while the action button and placeMatchOrder
  // follow bloc.isBuy, so the two must agree.
  const userBuys = bloc.merchant.side === '2';
  return (
    <div className={styles.panel} data-testid={`match-panel-${bloc.isBuy ? 'buy' : 'sell'}`}>
      <QuickHeader
        bloc={bloc}
        market={market}
        isBuy={userBuys}
        onSwitch={() => bloc.setIsTradeByVolume(!bloc.isTradeByVolume)}
      />
      <QuickInput
        bloc={bloc}
        market={market}
        isBuy={userBuys}
        onAllSell={() => bloc.onClickAllSellButton()}
      />
      {!userBuys && (
        <div className={styles.line} style={{ justifyContent: 'flex-end' }}>
          <SellableLine itemId={bloc.itemId} />
        </div>
      )}
      <QuickAction isBuy={bloc.isBuy} onTap={() => void placeMatchOrder(bloc)} />
      <RemarkWrapperView>
        <div className={styles.notes}>{localiseString(NOTES)}</div>
      </RemarkWrapperView>
    </div>
  );
}
