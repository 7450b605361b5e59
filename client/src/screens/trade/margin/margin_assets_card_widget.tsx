/*
 * The margin account's totals over the position list: equity in USDT and in the display
 * currency, principal and profit of the open positions, profit of the closed ones, the eye that
 * hides every amount, and the shortcut to the margin records.
 */
import { localiseString } from '../../../shared/config/language_util';
import { useNavigator } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useShownNotifier } from '../../../shared/tab_page_shown';
import { moneyFormat } from '../../../shared/utils/number_format';
import {
  AssetsCardFrame,
  CardBand,
  CardIconButton,
} from '../../widgets/asset_card/assets_card_frame';
import { assetsHolder, displayCurrency, sectionText } from '../../widgets/asset_card/assets_views';
import { HIDDEN } from './margin_card_parts';
import { useHideAssets } from './margin_position_opened_list_cell';
import styles from '../../assets/assets.module.css';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';

/** The asset record type of margin operations. */
export const MARGIN_RECORD_TYPE = '21';

/** The figures of the card from the margin section; "--" or empty where a member is missing. */
export function marginTotals(
  section: {
    fields: Readonly<Record<string, string | null>>;
    allUValuation?: { usdt: string | null; currencyValuation: string } | null;
  } | null,
) {
  const money = (t: string | null | undefined) => (t == null || t === '' ? '--' : moneyFormat(t));
  const all = section?.allUValuation ?? null;
  return {
    usdt: money(all?.usdt),
    currency: section ? moneyFormat(all?.currencyValuation || '0') : '--',
    principal: sectionText(section, 'total_bail_number') ?? '',
    openProfit: money(sectionText(section, 'current_profit')),
    closedProfit: sectionText(section, 'close_profit_loss') ?? '',
  };
}

/** Whether the record types table carries the margin type (the shortcut is inert without it). */
function hasMarginRecordType(): boolean {
  const table = StaticTableSerivices.getAssetsTypes();
  if (!table) return false;
  for (const t of table.items.values()) if (t.assetsType === MARGIN_RECORD_TYPE) return true;
  return false;
}

export function MarginAssetsTotalCard() {
  const nav = useNavigator();
  const holder = assetsHolder();
  // Behind another tab page the totals follow no balance pushes; shown again, they redraw.
  useShownNotifier(holder);
  const hide = useHideAssets();
  const t = marginTotals(holder?.assetsAllEntity?.margin ?? null);
  const mask = (x: string) => (hide ? HIDDEN : x);
  const canOpen = hasMarginRecordType();
  return (
    <AssetsCardFrame
      title={localiseString('总权益')}
      testId="margin-assets-card"
      endIcons={
        <CardIconButton
          name="filter"
          asset="assets/images/common/order_history_white.png"
          label={localiseString('资产记录')}
          testId="margin-assets-records"
          onTap={() => {
            if (!canOpen) return;
            void pushScreen(nav, 'AssetsRecordListScreen', { type: MARGIN_RECORD_TYPE });
          }}
        />
      }
    >
      <div className={styles.cardMain} data-testid="margin-equity">
        {mask(t.usdt)}
        {!hide && <small>{'  USDT'}</small>}
      </div>
      <div className={styles.cardUsdt} data-testid="margin-equity-currency">
        ≈ {mask(t.currency)}
        {hide ? '' : ` ${displayCurrency().code}`}
      </div>
      <CardBand
        columns={[
          { label: `${localiseString('总持仓本金')}(USDT)`, value: mask(t.principal), flex: 1 },
          { label: `${localiseString('总持仓盈亏')}(USDT)`, value: mask(t.openProfit), flex: 1 },
          {
            label: `${localiseString('历史平仓盈亏')}(USDT)`,
            value: mask(t.closedProfit),
            flex: 1,
            end: true,
          },
        ]}
      />
    </AssetsCardFrame>
  );
}
