import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';
import { FinanceListScreenType } from './finance_list_type';

// Loaded on first use.
const Hub = lazyLinkPage(
  async () =>
    (await import('./finance_product_and_position_list_screen'))
      .FinanceProductAndPositionListScreen,
);
const Detail = lazyLinkPage(
  async () => (await import('./finance_product_detail_new_screen')).FinanceProductDetail,
);

const Deposit = lazyLinkPage(async () => {
  const [screen, position, bloc] = await Promise.all([
    import('./finance_recharge_withdraw_screen'),
    import('./finance_position_detail_info'),
    import('./finance_recharge_withdraw_screen_bloc'),
  ]);
  const Screen = screen.FinanceRechargeWithdrawScreen;
  const Page = (a: Record<string, unknown>) => {
    let held;
    try {
      held = a.position ? position.FinancePositionDetailInfo.fromJson(a.position) : null;
    } catch {
      held = null;
    }
    return (
      <Screen
        isDeposit={a.isRecharge !== false}
        productId={text(a.productId ?? a.product_id)}
        position={held}
        fromPosition={a.flag === true}
        giftCard={bloc.wealthVoucherFromJson(a.giftCard)}
      />
    );
  };
  return Page;
});

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

const listTypeOf = (v: unknown): FinanceListScreenType =>
  Object.values(FinanceListScreenType).find((t) => t === v) ?? FinanceListScreenType.All;

registerLinkPage('FinanceProductAndPositionListScreen', (a) => (
  <Hub isProduct={a.tab !== 'position'} listType={listTypeOf(a.listType)} />
));
// Links name the product "product_id"; the app's own pages "productId".
registerLinkPage('FinanceProductDetail', (a) => (
  <Detail productId={text(a.productId ?? a.product_id)} />
));
registerLinkPage('FinanceRechargeWithdrawScreen', (a) => <Deposit {...a} />);

// The hub is an applet wherever it opens; a reload puts the pages open inside it back in it.
registerRestorableLinkPage(
  'FinanceProductAndPositionListScreen',
  { tab: 'text', listType: 'text' },
  { inApplet: true },
);
registerRestorableLinkPage('FinanceProductDetail', { productId: 'text', product_id: 'text' });
// A deposit comes back by its product; a withdrawal, opened with its holding's record and no
// arguments, is not named and its holding reopens.
registerRestorableLinkPage(
  'FinanceRechargeWithdrawScreen',
  { isRecharge: 'flag', productId: 'text', product_id: 'text', flag: 'flag' },
  { needsLogin: true, leaves: ['position', 'giftCard'] },
);

const Position = lazyLinkPage(
  async () => (await import('./finance_position_detail_screen')).FinancePositionDetailScreen,
);
// A notification names the holding "ufp_id" and its coin "item_id"; the app's own pages camelCase.
registerLinkPage('FinancePositionDetailScreen', (a) => (
  <Position
    ufpId={text(a.ufpId ?? a.ufp_id)}
    itemId={text(a.itemId ?? a.item_id)}
    isHistory={a.isHistory === true}
  />
));
registerRestorableLinkPage(
  'FinancePositionDetailScreen',
  { ufpId: 'text', ufp_id: 'text', itemId: 'text', item_id: 'text', isHistory: 'flag' },
  { needsLogin: true },
);

const AutoDeposit = lazyLinkPage(
  async () => (await import('./automatic_deposit_screen')).AutomaticDepositScreen,
);
registerLinkPage('AutomaticDepositScreen', () => <AutoDeposit />);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('AutomaticDepositScreen', {}, { needsLogin: true });
