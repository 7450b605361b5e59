import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { PaymentAccountListScreenType } from './collection/payment_account_list_type';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';
import type { PageKey } from '../../shared/navigator/tab_page';

// The OTC market comes on first use.
const MerchantListV2Screen = lazyLinkPage(
  async () => (await import('./merchant_list_v2_screen')).MerchantListV2Screen,
);

registerLinkPage('MerchantListV2Screen', (a) => (
  <MerchantListV2Screen
    currencyId={typeof a.currencyId === 'string' ? a.currencyId : undefined}
    areaIndex={typeof a.section === 'number' ? a.section : 1}
    isInTabs={a.tabMode === true}
    pageKey={a.pageKey as PageKey | undefined}
  />
));

// A pushed market page reopens on its area after a reload.
registerRestorableLinkPage(
  'MerchantListV2Screen',
  { section: 'whole', currencyId: 'text' },
  { leaves: ['tabMode', 'pageKey'] },
);

const PaymentAccountListScreen = lazyLinkPage(
  async () => (await import('./collection/payment_account_list_screen')).PaymentAccountListScreen,
);

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

// Manage mode by default; an order form opens select mode with its kind, currency and callbacks.
registerLinkPage('PaymentAccountListScreen', (a) => {
  const select = a.type === 'select';
  const chosen = a.selectedAccounts ?? a.selected;
  const onDeselect = a.onDeselect ?? a.onDelete;
  return (
    <PaymentAccountListScreen
      type={select ? PaymentAccountListScreenType.select : PaymentAccountListScreenType.manage}
      paymentId={select ? text(a.paymentId) : null}
      currencyId={select ? text(a.currencyId) : null}
      selectedAccounts={Array.isArray(chosen) ? (chosen as Array<{ sup_id?: string }>) : null}
      amount={text(a.amount)}
      onSelect={typeof a.onSelect === 'function' ? (a.onSelect as never) : undefined}
      onDeselect={typeof onDeselect === 'function' ? (onDeselect as never) : undefined}
    />
  );
});
// Only the managing list comes back; the choosing one belongs to the order form that opened it,
// and a reload opens that form's page.
registerRestorableLinkPage(
  'PaymentAccountListScreen',
  {},
  {
    needsLogin: true,
    holds: ['type'],
    leaves: [
      'type',
      'selectedAccounts',
      'selected',
      'onDeselect',
      'onDelete',
      'amount',
      'onSelect',
    ],
  },
);

const SotcOrderDetailScreen = lazyLinkPage(
  async () => (await import('./order_detail/sotc_order_detail_screen')).SotcOrderDetailScreen,
);

const DETAIL_TABS = ['account', 'screenshot', 'orderHistory'] as const;

// Openers name the viewer's side "isBuy" (orders) or "isDeposit" (deposits and withdrawals).
registerLinkPage('SotcOrderDetailScreen', (a) => (
  <SotcOrderDetailScreen
    payOrderId={typeof a.payOrderId === 'string' ? a.payOrderId : ''}
    isBuy={a.isBuy === true || a.isDeposit === true}
    isExchangeOrder={a.isExchangeOrder === true || a.depositWithdrawForm === true}
    initialTab={DETAIL_TABS.find((t) => t === a.tab) ?? 'account'}
  />
));

const UploadMultiplePaymentScreenCaptureScreen = lazyLinkPage(
  async () =>
    (await import('./order_detail/upload_multiple_payment_screen_capture_screen'))
      .UploadMultiplePaymentScreenCaptureScreen,
);

// The order actions and order cells open the screenshots in upload, change or view mode.
registerLinkPage('UploadMultiplePaymentScreenCaptureScreen', (a) => (
  <UploadMultiplePaymentScreenCaptureScreen
    payOrderId={text(a.payOrderId) ?? ''}
    isBuy={a.isBuy === true}
    editable={a.editable === true}
    changeMode={a.changeMode === true}
    existingUrls={
      Array.isArray(a.existingUrls)
        ? a.existingUrls.filter((u): u is string => typeof u === 'string' && u !== '')
        : []
    }
    releaseAction={
      typeof a.releaseAction === 'function'
        ? (a.releaseAction as () => Promise<boolean>)
        : undefined
    }
  />
));

const MerchantRegisteScreen = lazyLinkPage(
  async () => (await import('./merchant/merchant_registe_screen')).MerchantRegisteScreen,
);
registerLinkPage('MerchantRegisteScreen', () => <MerchantRegisteScreen />);

const ThirdPayWebViewPage = lazyLinkPage(
  async () => (await import('./third_buy/third_pay_web_view_page')).ThirdPayWebViewPage,
);
registerLinkPage('ThirdPayWebViewPage', (a) => (
  <ThirdPayWebViewPage
    url={text(a.url) ?? ''}
    title={text(a.title)}
    address={text(a.address) ?? ''}
    itemId={text(a.itemId) ?? ''}
  />
));

const SotcMyAdListScreen = lazyLinkPage(
  async () => (await import('./merchant_adverts/my_ad_list_screen')).SotcMyAdListScreen,
);

// The merchant's own adverts; the market's "我的广告" opens it for merchants.
registerLinkPage('SotcMyAdListScreen', () => <SotcMyAdListScreen />);
registerRestorableLinkPage('SotcMyAdListScreen', {});

const SotcBuySellOrderListScreen = lazyLinkPage(
  async () => (await import('./order_list/sotc_order_list_screen')).SotcBuySellOrderListScreen,
);
// The market's open-orders badge and the quick trade open it on the side traded.
registerLinkPage('SotcBuySellOrderListScreen', (a) => (
  <SotcBuySellOrderListScreen isBuy={a.isBuy !== false} />
));

const SotcOrderListScreen = lazyLinkPage(
  async () => (await import('./order_list/sotc_order_list_screen')).SotcOrderListScreen,
);
// The order chat opens one side's orders with the person chatted with.
registerLinkPage('SotcOrderListScreen', (a) => (
  <SotcOrderListScreen
    isBuy={a.isBuy === true}
    userId={text(a.userId)}
    nickName={text(a.nickName)}
  />
));

const SotcMatchOrderSubOrderListScreen = lazyLinkPage(
  async () =>
    (await import('./order_list/sotc_match_order_sub_order_list_screen'))
      .SotcMatchOrderSubOrderListScreen,
);
registerLinkPage('SotcMatchOrderSubOrderListScreen', (a) => (
  <SotcMatchOrderSubOrderListScreen
    title={text(a.title) ?? ''}
    payOrderId={text(a.payOrderId) ?? ''}
  />
));

const SotcPaymentAccountListScreen = lazyLinkPage(
  async () =>
    (await import('./order_detail/sotc_payment_account_list_screen')).SotcPaymentAccountListScreen,
);

// The order card opens the seller's accounts for the buyer to pay into.
registerLinkPage('SotcPaymentAccountListScreen', (a) => (
  <SotcPaymentAccountListScreen
    payOrderId={text(a.payOrderId) ?? ''}
    isBuyer={a.isBuyer === true}
    needVoucher={a.needVoucher === true}
    currencyAbbreviation={text(a.currencyAbbreviation) ?? ''}
    paymentId={text(a.paymentId) ?? ''}
    accounts={
      Array.isArray(a.accounts)
        ? a.accounts.filter((x): x is Record<string, string> => !!x && typeof x === 'object')
        : []
    }
  />
));

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('MerchantRegisteScreen', {}, { needsLogin: true });
registerRestorableLinkPage('SotcBuySellOrderListScreen', { isBuy: 'flag' }, { needsLogin: true });
// The list's title is not in the address: the page names itself from the master order it loads.
registerRestorableLinkPage(
  'SotcMatchOrderSubOrderListScreen',
  { payOrderId: 'id' },
  { needsLogin: true, leaves: ['title'] },
);
registerRestorableLinkPage(
  'SotcOrderDetailScreen',
  {
    payOrderId: 'id',
    isBuy: 'flag',
    isDeposit: 'flag',
    isExchangeOrder: 'flag',
    depositWithdrawForm: 'flag',
    tab: 'text',
  },
  { needsLogin: true },
);
registerRestorableLinkPage(
  'SotcOrderListScreen',
  { isBuy: 'flag', userId: 'text', nickName: 'text' },
  { needsLogin: true },
);
