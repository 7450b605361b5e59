/*
 * Draws the card purchase panel and carries a purchase through to the outside service's page. On
 * each render the coin, service list and minimum deposit are derived from the static tables, the
 * market currency and the user's last pick. The buy button passes the resulting values to
 * `purchase`, which first obtains a deposit address, then asks the server for a payment link, and
 * opens it only if its host is accepted. The amount is not local state: it lives in the bloc's
 * number controller, and the panel redraws through the notifiers it subscribes to.
 */
import { useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, needLoginEvent, PushMsgEvent } from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { showDialog, showErrorToast, showToast } from '../../../shared/navigator';
import {
  errorCode,
  NO_MOBILE_CODE,
} from '../../../shared/services/request_services/request_pipeline';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { Icon } from '../../widgets/icons/icons';
import { applyFormatters, editValue, InputFormatters } from '../../widgets/inputs/input_formatters';
import { SubmitButton5 } from '../../widgets/buttons_widget';
import { GlassDialog, OKV2Alert, showFullScreenLoading } from '../../widgets/ui_utils';
import type { MerchantListV2ScreenBloc } from '../merchant_list_v2_screen_bloc';
import type { FastBuySellCoinViewBloc } from '../quick/fast_buy_sell_coin_view_bloc';
import { closeKeyboard, marketCurrency, pickMarketCurrency } from '../quick/quick_panel_parts';
import { showCoinSelectionBottomSheet } from '../../widgets/pickers/sotc_pickers';
import {
  activeRows,
  addressChain,
  choiceFor,
  coinRowOf,
  isOpenablePurchaseLink,
  minimumDeposit,
  serviceList,
} from './onramp_rules';
import { resolveServerUrl } from '../../../shared/utils/server_paths';
import styles from './third_buy.module.css';

const IMAGES = 'assets/images/third_pay';
/** The language key of the on-ramp help address (a table without it offers no help page). */
const FAQ_KEY = 'OTC_zendesk';

const NOTICE = sourceText(
  '您即将离开__brand_short__平台并经由第三方外部链接跳转至新的浏览器窗口，通过此链接访问的平台并非__brand_short__所属，页面风险均由用户自行承担。',
);

/**
 * Shown when the link request fails because the account has no mobile number. It only offers the
 * way to the binding page; the purchase has ended and must be started again.
 */
function askBindMobile(): void {
  void showDialog<void>((h) => (
    <GlassDialog>
      <OKV2Alert
        title={localiseString('请先绑定手机号')}
        confirmTitle={localiseString('前往')}
        cancelTitle={localiseString('取消')}
        cancelAction={() => h.close()}
        confirmAction={() => {
          // Closed before the page is pushed, so the dialog does not remain over the binding
          // screen.
          h.close();
          void pushLinkPage(linkPage('BindMobileScreen', {}));
        }}
      />
    </GlassDialog>
  ));
}

/** The purchase through an on-ramp service, from the login check to the payment page. */
async function purchase(
  itemId: string | null,
  service: string | null,
  amount: string,
  currency: string,
): Promise<void> {
  // Checked before anything else, so a logged-out user is sent to log in without a request being
  // made or a cover shown.
  const login = Global.loginBloc;
  if (login && !login.isLoggedIn) {
    eventBus.fire(new needLoginEvent());
    return;
  }
  // Only an empty text is stopped here. Any other amount is handed on as typed, and the minimum
  // shown on the panel is not compared with it.
  if (amount === '') {
    showToast(localiseString('请输入购买金额'));
    return;
  }
  // Filtered in the same way as in the view, so the coin's row found here is the one whose
  // services were listed.
  const rows = activeRows(StaticTableSerivices.getOtcThirdPayment()?.items.values() ?? []);
  const coin = itemId ? StaticTableSerivices.getCoinNameByItemId(itemId) : '';
  const cover = showFullScreenLoading();
  let address = '';
  try {
    // The chain depends on the service as well as the coin: USDT through itez asks for "trc20",
    // while any other pair uses the chain named in the coin's row.
    const r = await RequestServices.getCoinInAddressList({
      item_id: itemId ?? '',
      chain_tag_list: addressChain(coinRowOf(rows, itemId), service, coin),
    });
    // The response is untyped, so its shape is tested step by step. The first entry is used; an
    // empty list, or an entry whose address is not a string, leaves the address empty.
    const list = r.jsonData;
    if (Array.isArray(list) && list.length > 0) {
      const first = list[0] as { address?: unknown };
      address = typeof first?.address === 'string' ? first.address : '';
    }
  } catch {
    // A failed request is folded into the empty address, so the check below handles it with the
    // same message as an empty answer.
    address = '';
  }
  // The link request needs an address to deliver the coins to, so the purchase cannot go on
  // without one. The cover is closed here because this path returns early.
  if (address === '') {
    showToast(localiseString('获取充币地址失败'));
    cover.close();
    return;
  }
  // Kept as unknown because the server may answer with something other than text; such an answer
  // becomes an empty string below and is reported as unsupported.
  let link: unknown;
  try {
    link = (
      await RequestServices.getThirdOTCUrl({
        payment_code: service ?? '',
        symbol: coin,
        amount,
        currency: currency.toUpperCase(),
        address,
      })
    ).jsonData;
  } catch (e) {
    // Closed before the error is handled, otherwise the loading cover would still be up when the
    // binding dialog or toast appears.
    cover.close();
    if (errorCode(e) === NO_MOBILE_CODE) askBindMobile();
    else showErrorToast(e);
    return;
  }
  cover.close();
  // The server's own stand-in page comes as a path on this origin.
  const text = typeof link === 'string' ? resolveServerUrl(link.trim()) : '';
  // These links come from a different table than the coin rows. Only their hosts count: a link on
  // a listed host passes with any path, provided it uses https. A row without a link adds an empty
  // string, which matches nothing.
  const tableLinks = [...(StaticTableSerivices.getThirdPayment()?.items.values() ?? [])].map(
    (r) => r.link ?? '',
  );
  // Only links to the services' own sites (or this server's pages) are opened.
  if (text === '' || !isOpenablePurchaseLink(text, tableLinks, window.location.origin)) {
    showToast(localiseString('暂不支持'));
    return;
  }
  // The address and coin travel along with the link, so the payment page receives them without a
  // second lookup.
  void pushLinkPage(
    linkPage('ThirdPayWebViewPage', { url: text, title: service ?? '', address, itemId }),
  );
}

/** The "信用卡买币" area: a coin bought with a bank card through an outside service. */
export function ThirdBuyCoinView({
  bloc,
  market,
}: {
  bloc: FastBuySellCoinViewBloc;
  market: MerchantListV2ScreenBloc;
}) {
  // The panel reads from three objects that change outside React: the bloc, the market and the
  // amount controller. Each needs its own subscription, or its changes would not redraw the panel.
  useNotifier(bloc);
  useNotifier(market);
  const amountCtrl = bloc.numberController;
  useNotifier(amountCtrl);
  // Null means that the user has not picked anything, and the first offered coin is used. Storing
  // only the explicit pick lets that default follow the table and currency.
  const [picked, setPicked] = useState<{ itemId: string | null; payment: string | null } | null>(
    null,
  );
  const table = StaticTableSerivices.getOtcThirdPayment();
  const rows = activeRows(table?.items.values() ?? []);
  const currency = marketCurrency(market);
  // Upper case because it is displayed as the currency code and also sent with the purchase. It is
  // an empty string while no currency is known.
  const abbr = (currency?.abbreviate ?? '').toUpperCase();
  // Nothing chosen (or the coin sheet closed without a choice): the first offered coin.
  const choice = picked?.itemId ? picked : choiceFor(rows, null, abbr);
  // Null when the table offers no active row. The panel then still renders, with no coin name, no
  // services and a minimum of "0".
  const itemId = choice.itemId;
  const row = coinRowOf(rows, itemId);
  // Depends on the currency too: a row with "OTC365,itez" lists both for CNY but only itez for
  // USD.
  const services = serviceList(row, abbr);
  const coinName = itemId ? StaticTableSerivices.getCoinNameByItemId(itemId) : '';
  // Looked up by coin and by the chain of the coin's row, ignoring case in the chain name. No
  // match, or a value that is not a plain number, gives "0".
  const minimum = minimumDeposit(StaticTableSerivices.getCoinsChains().items.values(), row, itemId);
  const formatters = InputFormatters.amountInputFormatorWithFractionDigits(2);
  // Built in the same order as the rows, so the index of the current coin is also its position in
  // the sheet.
  const coins = rows.map((r) => r.itemId ?? '');

  const pickCoin = async () => {
    closeKeyboard();
    const id = await showCoinSelectionBottomSheet(coins, coins.indexOf(itemId ?? ''));
    // Picking a coin also resets the service to the first one of the new row, since the old
    // service may not exist there. Closing the sheet without a choice clears the pick, which
    // returns the panel to the first offered coin.
    setPicked(id ? choiceFor(rows, id, abbr) : null);
  };
  const faq = () => {
    const url = localiseString(FAQ_KEY);
    if (url.startsWith('https://')) eventBus.fire(new PushMsgEvent({ url_type: 1, url }));
  };
  return (
    <div className={styles.panel} data-testid="third-buy">
      <div className={styles.header}>
        <span className={styles.headLeft}>
          {localiseString('充值货币')}
          <button
            type="button"
            className={styles.linkButton}
            data-testid="third-not-arrived"
            onClick={() =>
              void showToast(localiseString('如果您已经转账成功但超过了预计到账时间,请联系客服'))
            }
          >
            <img src={`${IMAGES}/message.svg`} alt="" width={14} height={14} />
            <u>{localiseString('充值未到账?')}</u>
          </button>
        </span>
        <button type="button" className={styles.linkButton} onClick={faq}>
          {localiseString('常见问题')}
          <img src={`${IMAGES}/tip.svg`} alt="" width={14} height={14} />
        </button>
      </div>
      <label className={styles.label}>{localiseString('购买金额')}</label>
      <div className={styles.field}>
        <input
          inputMode="decimal"
          data-testid="third-amount"
          value={amountCtrl.text}
          placeholder={localiseString('请输入购买金额')}
          onChange={(e) => {
            // The formatter receives both the old and the new text, so it can weigh an edit
            // against what was there before. Its result, not the raw input, is stored.
            const v = applyFormatters(
              formatters,
              editValue(amountCtrl.text),
              editValue(e.target.value),
            );
            amountCtrl.text = v.text;
          }}
        />
        <button
          type="button"
          className={styles.chip}
          data-testid="third-currency"
          onClick={() => void pickMarketCurrency(market)}
        >
          {currency?.icon && <img src={currency.icon} alt="" />}
          {abbr}
          <Icon name="downArrow" size={10} />
        </button>
      </div>
      <label className={styles.label}>{localiseString('购买币种')}</label>
      <div className={styles.field}>
        <span className={styles.value}>{coinName}</span>
        <button
          type="button"
          className={styles.chip}
          data-testid="third-coin"
          onClick={() => void pickCoin()}
        >
          {itemId && <img src={StaticTableSerivices.getCoinIconUrlByItemId(itemId)} alt="" />}
          {coinName}
          <Icon name="downArrow" size={10} />
        </button>
      </div>
      <label className={styles.label}>{localiseString('购买方式')}</label>
      <div className={styles.services}>
        {services.map((s) => (
          <button
            key={s}
            type="button"
            className={styles.service}
            data-testid={`third-service-${s.toLowerCase()}`}
            aria-pressed={s === choice.payment}
            onClick={() => {
              closeKeyboard();
              // Stores the coin now in effect together with the service, so a coin that was merely
              // the default becomes an explicit pick.
              setPicked({ itemId, payment: s });
            }}
          >
            <img
              src={`${IMAGES}/${s === choice.payment ? 'checked' : 'unchecked'}.svg`}
              alt=""
              width={18}
              height={18}
            />
            {StaticTableSerivices.getPaymentIconUrlByPayname(s) && (
              <img
                className={styles.serviceIcon}
                src={StaticTableSerivices.getPaymentIconUrlByPayname(s)}
                alt=""
              />
            )}
            <span>{s}</span>
          </button>
        ))}
      </div>
      <div data-testid="third-buy-button">
        <SubmitButton5
          onPressed={() => {
            closeKeyboard();
            // Not awaited: `purchase` reports its own outcomes by toast, dialog or page, and the
            // values are those of the render in which the button was tapped.
            void purchase(itemId, choice.payment, amountCtrl.text, abbr);
          }}
        >
          <span aria-hidden>⚡ </span>
          {localiseString('购买')}
        </SubmitButton5>
      </div>
      <p className={styles.notice}>{localiseString(NOTICE)}</p>
      <p className={styles.notice} data-testid="third-minimum">
        {localiseString('最小充币数量 @ @', [minimum, coinName])}
      </p>
    </div>
  );
}
