/*
 * Builds the overview of the user's accounts: total card, shortcuts, latest change notice and one
 * row per account that is switched on. The figures come from the record in the shared assets
 * holder, and the screen redraws when the holder notifies. The app's initial data decides which
 * optional rows exist, and each row is described as plain data before one cell component draws it.
 * A tap turns the row's key into a page index through a tab list taken when the screen was made,
 * and passes it to the parent. The notice has its own source, the periodic refresh, and listens to
 * balance changes to renew itself early.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import { PeriodicRefreshConfigType } from '../../blocs/app/periodic_refresh_bloc';
import { CloudWalletScreenBloc } from '../widgets/wallet/wallet_screen_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { serverClock } from '../../shared/server_clock';
import { useNotifier } from '../../shared/use_notifier';
import { WalletIcon } from '../widgets/wallet/wallet_icons';
import { KeyboardDissmissable } from '../widgets/app_bar';
import { Icon } from '../widgets/icons/icons';
import { RefreshList } from '../widgets/lists/refresh_list';
import { AssetsAllCard, AssetsAllCardType } from './assets_all_card';
import {
  assetsSubTabs,
  coverTime,
  noticeBanner,
  profitWithSign,
  type AssetsTabKey,
} from './assets_rules';
import { HIDDEN } from '../widgets/asset_card/asset_card_rules';
import { AssetsShortcuts } from './assets_shortcuts';
import {
  appInitialData,
  assetsHolder,
  brandIconPath,
  currencyValue,
  displayCurrency,
  hideAssets,
  pushScreen,
  sectionText,
} from '../widgets/asset_card/assets_views';
import { moneyFormat } from '../../shared/utils/number_format';
import styles from './assets.module.css';

/** The overview's bloc: the pull-to-refresh controller and the reload it waits for, as the wallet's. */
export class AssetsAllScreenBloc extends CloudWalletScreenBloc {}

/**
 * Indexed by the dot name that noticeBanner returns, so each name it can give needs an entry here.
 */
const DOT = { orange: '#F78700', red: '#F04A5A', green: '#28BA98' } as const;

/**
 * The latest asset change notice, from the periodic refresh; a balance push (money that just
 * moved) asks for the notices at once, so the line names the newest record, not the one before.
 */
export function AssetsNoticeBanner() {
  const refresh = Global.periodicRefreshBloc;
  useNotifier(refresh);
  useEffect(() => {
    const balances = Global.objects?.assetsAllV2Bloc;
    // Either bloc may be absent, in which case nothing is subscribed and there is nothing to clean
    // up.
    if (!refresh || !balances) return;
    // Limits the forced refresh to the notices, so a balance push does not reload the other
    // periodic modules.
    const only = { moduleTypes: [PeriodicRefreshConfigType.assetsNewInfo] };
    // The value addListener returns becomes the effect's cleanup, which ends the subscription on
    // unmount or when the refresh bloc changes. A failed refresh is swallowed, as nobody waits for
    // it and it would otherwise surface as an unhandled rejection.
    return balances.addListener(() => void refresh.forceRefresh(only).catch(() => {}));
  }, [refresh]);
  const nav = useNavigator();
  // The age is measured against the server's clock rather than the device's, and is worked out at
  // render: it moves on when the banner redraws, not by a timer of its own.
  const b = noticeBanner(refresh?.assetsNewInfoList, serverClock.serverTime);
  if (!b) return null;
  const age = coverTime(b.elapsed);
  // Held in its own constant so that the null check still counts inside the click handler. A
  // notice without a target is a disabled button with no arrow.
  const opens = b.opens;
  return (
    <button
      type="button"
      className={styles.banner}
      data-testid="assets-notice"
      disabled={!opens}
      onClick={
        opens
          ? () =>
              void pushScreen(nav, 'AssetsRecordDetailScreeen', {
                orderInfo: { uce_id: opens.uceId, type: opens.type },
              })
          : undefined
      }
    >
      <span className={styles.bannerDot} style={{ background: DOT[b.dot] }} />
      <span className={styles.bannerTips}>{b.tips}</span>
      <span className={styles.bannerAge} data-testid="assets-notice-age">
        {localiseString('@前', [localiseString(age.form, [String(age.n)])])}
      </span>
      {opens && <Icon name="forward" size={16} />}
    </button>
  );
}

/**
 * What a cell needs to draw one account. The title and profitTitle are source texts, localised
 * only when drawn. The amount is in USDT, while approx is already formatted in the display
 * currency. Leaving out profitTitle marks a row that has no profit figure, so a new row with a
 * profit must set both profit fields.
 */
interface AccountRow {
  key: AssetsTabKey;
  file: string;
  icon: string;
  title: string;
  amount: string | null;
  approx: string;
  profitTitle?: string;
  profit?: string | null;
}

/** One account of the overview; a tap opens its sub-tab. */
function AssetsItemCell({ row, onTap }: { row: AccountRow; onTap: () => void }) {
  // Masks all three figures of the row; titles stay readable.
  const hide = hideAssets();
  // The balance row is the one built without a profit title. It shows the valuation label, puts
  // the approximate value in the profit's style and drops the profit figure.
  const remain = row.profitTitle === undefined;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onTap}
      data-testid={`assets-row-${row.key}`}
    >
      <span className={styles.rowLine}>
        <WalletIcon name={row.icon} asset={brandIconPath(row.file)} size={22} />
        <span>{localiseString(row.title)}</span>
        <span className={styles.rowEnd}>
          {remain
            ? localiseString('估值')
            : localiseString(row.profitTitle ?? sourceText('昨日收益'))}
        </span>
      </span>
      <span className={styles.rowLine}>
        <span data-testid="assets-row-amount">
          {hide ? HIDDEN : `${moneyFormat(row.amount ?? '0')} USDT`}
        </span>
        <span className={remain ? styles.rowProfit : styles.rowApprox}>
          {hide ? HIDDEN : row.approx}
        </span>
        {!remain && (
          <span className={styles.rowProfit} data-testid="assets-row-profit">
            {hide ? HIDDEN : `${profitWithSign(row.profit)} USDT`}
          </span>
        )}
      </span>
    </button>
  );
}

/** The overview sub-tab: the total card, shortcuts, the latest notice and one row per account. */
export function AssetsAllScreen({ onSelectTab }: { onSelectTab: (index: number) => void }) {
  // The initialiser runs once, so the same bloc and refresh controller last for the life of the
  // screen, until the effect below disposes of them.
  const [bloc] = useState(() => new AssetsAllScreenBloc());
  // Fixed when the page is made, like the tab's own list, so a key's position is its page.
  const [tabs] = useState(() => assetsSubTabs(appInitialData()).map((t) => t.key));
  const holder = assetsHolder();
  useNotifier(holder);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const record = holder?.assetsAllEntity ?? null;
  // Until a record exists the page is blank, without even the list to pull. The hooks stand above
  // this return so that their order holds when the record arrives.
  if (!record) return null;
  const data = appInitialData();
  const menu = data?.appMenu;
  const { code } = displayCurrency();
  // Converts a section's allUValuation into the display currency. The USDT amount in the same row
  // is read from a separate field, so the approximate figure is not computed from the amount shown
  // beside it.
  const approx = (v: Parameters<typeof currencyValue>[0]) =>
    `≈ ${moneyFormat(currencyValue(v))} ${code}`;
  // Balance and contract are unconditional; the pushes below add the optional accounts. The order
  // of insertion is the order on screen.
  const rows: AccountRow[] = [
    {
      key: 'normal',
      file: 'assets_balance.png',
      icon: 'wallet_balance',
      title: sourceText('余额'),
      amount: record.remain?.uValuation ?? null,
      approx: approx(record.remain?.allUValuation),
    },
    {
      key: 'contract',
      file: 'assets_contract.png',
      icon: 'kingkong_contract',
      title: sourceText('合约'),
      amount: sectionText(record.contract, 'u_valuation'),
      approx: approx(record.contract?.allUValuation),
      profitTitle: sourceText('当前收益'),
      profit: sectionText(record.contract, 'current_profit'),
    },
  ];
  // The menu switches are strings, so only '1' turns a row on; missing initial data leaves it out.
  // The row depends on the switch, not on the record: a null amount is still drawn, as 0.
  if (menu?.finance === '1') {
    rows.push({
      key: 'finance',
      file: 'assets_deposit.png',
      icon: 'kingkong_finance',
      title: sourceText('存款'),
      amount: sectionText(record.finance, 'u_valuation'),
      approx: approx(record.finance?.allUValuation),
      profitTitle: sourceText('昨日收益'),
      profit: sectionText(record.finance, 'last_profit'),
    });
  }
  // The tab key is 'mint' but the figures come from the record's mining section; the key must
  // match the sub-tab's, not the record's.
  if (menu?.mint === '1') {
    rows.push({
      key: 'mint',
      file: 'assets_mining.png',
      icon: 'mining',
      title: sourceText('挖矿'),
      amount: sectionText(record.mining, 'u_valuation'),
      approx: approx(record.mining?.allUValuation),
      profitTitle: sourceText('昨日收益'),
      profit: sectionText(record.mining, 'last_profit'),
    });
  }
  if (data && menu?.stockVelmora === '1') {
    rows.push({
      key: 'stock',
      file: 'assets_stock.png',
      icon: 'kingkong_spot',
      title: sourceText('股票'),
      amount: sectionText(record.stock, 'u_valuation'),
      approx: approx(record.stock?.allUValuation),
      profitTitle: sourceText('当前收益'),
      profit: sectionText(record.stock, 'current_profit'),
    });
  }
  // Unlike the menu switches, this one is a plain truthy flag on the initial data itself.
  if (data?.isOpenMargin) {
    rows.push({
      key: 'margin',
      file: 'assets_margin.png',
      icon: 'kingkong_margin',
      title: sourceText('超级杠杆'),
      amount: sectionText(record.margin, 'u_valuation'),
      approx: approx(record.margin?.allUValuation),
      profitTitle: sourceText('当前收益'),
      profit: sectionText(record.margin, 'current_profit'),
    });
  }
  // For a loan the last_profit field is shown under the title for yesterday's interest, not as
  // earnings.
  if (menu?.debitNew1 === '1') {
    rows.push({
      key: 'debit',
      file: 'assets_lend.png',
      icon: 'lend',
      title: sourceText('借贷'),
      amount: sectionText(record.debit, 'u_valuation'),
      approx: approx(record.debit?.allUValuation),
      profitTitle: sourceText('昨日利息'),
      profit: sectionText(record.debit, 'last_profit'),
    });
  }
  return (
    <div className={styles.fill}>
      <KeyboardDissmissable>
        <RefreshList
          controller={bloc.refreshController}
          onRefresh={() => bloc.updateAssets()}
          className={styles.list}
          testId="assets-all-list"
        >
          <div className={styles.gap5} />
          <AssetsAllCard type={AssetsAllCardType.total} />
          <AssetsShortcuts full />
          <div className={styles.band} />
          <AssetsNoticeBanner />
          {rows.map((r) => (
            <AssetsItemCell
              key={r.key}
              row={r}
              onTap={() => {
                // A row whose sub-tab went away since the page was made opens the overview.
                const i = tabs.indexOf(r.key);
                // Rows are rebuilt from the current initial data at each render while the tab keys
                // are not, so a row switched on later can also be missing from them. In that case
                // indexOf gives -1 and index 0 is passed on.
                onSelectTab(i < 0 ? 0 : i);
              }}
            />
          ))}
        </RefreshList>
      </KeyboardDissmissable>
    </div>
  );
}
