/*
 * Draws the borrowing side of the assets tab: a total card with borrow and repay shortcuts, then a
 * tappable row per loan. The screen and the card both subscribe to the assets holder, so a
 * notification redraws them, while a row gets its loan as a prop and looks up coin names and icons
 * in the static tables. Figures pass through the hide-assets switch before they are shown. Taps
 * push other pages through the navigator, and nothing here changes loan data.
 */
import { fallText } from '../../shared/theme/zelto_theme';
import { localiseString, sourceText } from '../../shared/config/language_util';
import type { LendRecordEntity } from '../../shared/models/assets_all_v2';
import { useNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { safeParesInt } from '../../shared/utils/number_parse';
import { formatDateMs } from '../../shared/utils/time_utils';
import { useNotifier } from '../../shared/use_notifier';
import { WrapperImage } from '../widgets/decorations';
import {
  AssetsCardFrame,
  CardBand,
  ValuationFigures,
  CardIconButton,
} from '../widgets/asset_card/assets_card_frame';
import { AccountPage } from './assets_contract_screen';
import { EmptyPositions } from '../widgets/asset_card/empty_positions';
import { lendRateColor } from './assets_rules';
import { cardFigure, HIDDEN } from '../widgets/asset_card/asset_card_rules';
import { assetsHolder, hideAssets, pushScreen } from '../widgets/asset_card/assets_views';
import styles from './assets.module.css';

/**
 * Reads the holder itself instead of taking props, so it can also render with no record held; the
 * figures then fall back to placeholders.
 */
export function LendAssetsTotalCard() {
  const holder = assetsHolder();
  useNotifier(holder);
  const nav = useNavigator();
  const record = holder?.assetsAllEntity ?? null;
  const debit = record?.debit ?? null;
  const hide = hideAssets();
  // cardFigure tests these in order: hiding gives ***** even without a record, a missing record
  // gives --, and a null amount in a held record reads 0. So "12.5" normally reads 12.50.
  const o = { hasRecord: record !== null, hide };
  const all = debit?.allUValuation ?? null;
  // The index picks the tab LendScreen opens on: 0 from the borrow button, 1 from the repay
  // button.
  const lend = (tabIndex: number) => void pushScreen(nav, 'LendScreen', { tabIndex }, true);
  return (
    <AssetsCardFrame
      title={localiseString('借款总额')}
      testId="lend-assets-card"
      endIcons={
        <>
          <CardIconButton
            name="jiekuan"
            asset="assets/images/asset/jiekuan.png"
            label={localiseString('借款')}
            onTap={() => lend(0)}
          />
          <CardIconButton
            name="huankuan"
            asset="assets/images/asset/huankuan.png"
            label={localiseString('还款')}
            onTap={() => lend(1)}
          />
        </>
      }
    >
      <ValuationFigures valuation={all} hasRecord={record !== null} />
      <CardBand
        columns={[
          {
            label: localiseString('抵押总额(USDT)'),
            value: cardFigure(debit?.fields.u_mortgage, o),
            flex: 9,
          },
          {
            label: localiseString('总利息(USDT)'),
            value: cardFigure(debit?.fields.u_interest, o),
            flex: 8,
            end: true,
          },
        ]}
      />
    </AssetsCardFrame>
  );
}

export function AssetsLendOpenedListCell({ item }: { item: LendRecordEntity }) {
  const nav = useNavigator();
  const hide = hideAssets();
  // The mask is tested first, so a missing amount is masked too. The -- replaces null but leaves
  // an empty string as it is.
  const show = (v: string | null) => (hide ? HIDDEN : (v ?? '--'));
  // The "to" side is the borrowed coin and the "from" side, read further down, is the collateral.
  const to = item.get('to_item_id');
  // create_time is in seconds and the formatter takes milliseconds, so 1700000000 becomes
  // 1700000000000.
  const time = formatDateMs(safeParesInt(item.get('create_time')) * 1000, 'MM/dd HH:mm:ss');
  // Kept as text because lendRateColor compares decimals: "79.99" against a top-up rate of "80" is
  // green, and "80" is orange.
  const rate = item.get('debit_rate');
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="lend-cell"
      onClick={() =>
        void pushScreen(nav, 'LendDetailScreen', { orderNo: item.get('order_no') ?? '' })
      }
    >
      <span className={styles.cellHead}>
        <WrapperImage
          avatar={StaticTableSerivices.getCoinIconUrlByItemId(to)}
          width={22}
          height={22}
        />
        {localiseString('@借款', [StaticTableSerivices.getCoinNameByItemId(to)])}
        <span style={{ marginInlineStart: 'auto', color: fallText }}>
          {show(item.get('remain_to_number'))}
        </span>
      </span>
      <span className={styles.cellCols}>
        <span className={styles.cardCol}>
          <span>{localiseString('抵押率')}</span>
          <span style={{ color: lendRateColor(rate, item.get('add_rate')) }}>
            {hide ? HIDDEN : `${rate ?? '--'}%`}
          </span>
        </span>
        <span className={styles.cardCol}>
          <span>
            {localiseString('抵押数量(@)', [
              StaticTableSerivices.getCoinNameByItemId(item.get('from_item_id')),
            ])}
          </span>
          <span>{show(item.get('remain_from_number'))}</span>
        </span>
        <span className={styles.cardCol}>
          <span>{localiseString('借款时间')}</span>
          <span>{hide ? HIDDEN : time}</span>
        </span>
      </span>
    </button>
  );
}

/** The lending sub-tab; blank while no overview or no lending section is held. */
export function AssetsLendScreen() {
  const holder = assetsHolder();
  useNotifier(holder);
  const debit = holder?.assetsAllEntity?.debit;
  // Must stay below the hooks, which have to run in the same order on each render.
  if (!debit) return null;
  // A lending section without a list counts as an empty one: the total card still shows, with the
  // empty notice below it.
  const list = debit.list ?? [];
  return (
    <AccountPage testId="assets-lend-list">
      <LendAssetsTotalCard />
      <div className={styles.band} />
      {list.length === 0 && <EmptyPositions text={sourceText('暂无借款')} />}
      {list.map((l, i) => (
        <AssetsLendOpenedListCell key={i} item={l} />
      ))}
    </AccountPage>
  );
}
