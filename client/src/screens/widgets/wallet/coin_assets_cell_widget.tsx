/*
 * Renders balance records as rows showing the total, the available and frozen amounts, and the
 * value in the user's display currency. The list hands each record to a cell along with a tap
 * handler that pushes the coin's detail screen; the cell does no navigation itself, so it also
 * works without a handler. Neither component keeps state: the hide flag and currency mark are read
 * afresh on each render.
 */
import { useNavigator } from '../../../shared/navigator';
import { pushScreen } from './wallet_navigation';
import { localiseString } from '../../../shared/config/language_util';
import type { AssetsAllV2EntityRemainList } from '../../../shared/models/assets_all_v2';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { formatNum, moneyFormat } from '../../../shared/utils/number_format';
import { WrapperImage } from '../decorations';
import { displayCurrency, hasStorage, HIDDEN, hideAssets } from './wallet_views';
import styles from './coin_assets_cell_widget.module.css';

/** One coin's balance row; amounts read "*****" under the hide flag, the currency mark stays. */
export function CoinAssetsCell({
  item,
  followHideAssets,
  disableTap = false,
  onTap,
}: {
  item: AssetsAllV2EntityRemainList;
  followHideAssets: boolean;
  disableTap?: boolean;
  onTap?: (itemId: string | null) => void;
}) {
  // Both must hold: a caller passing false gets real figures even while the user hides assets.
  const hide = followHideAssets && hideAssets();
  const amount = (v: string | null) => (hide ? HIDDEN : formatNum(v ?? '0'));
  const { mark } = displayCurrency();
  // Valuation is tested before the hide flag, so a record without one shows the loading text even
  // when figures are hidden.
  const value = item.valuation
    ? hide
      ? HIDDEN
      : moneyFormat(item.valuation.currencyValuation)
    : localiseString('获取中');
  // Without a handler, or with `disableTap` set, the row gets neither the click handler nor the
  // button role.
  const tappable = !disableTap && !!onTap;
  return (
    <div
      className={styles.cell}
      role={tappable ? 'button' : undefined}
      data-testid={`coin-cell-${item.itemId ?? ''}`}
      onClick={tappable ? () => onTap(item.itemId) : undefined}
    >
      <div className={styles.cellTop}>
        <WrapperImage
          avatar={StaticTableSerivices.getCoinIconUrlByCoinId(item.coinId)}
          width={32}
          height={32}
        />
        <span className={styles.cellName}>{(item.logicName ?? '--').toUpperCase()}</span>
        <span className={styles.cellTotal} data-testid="coin-cell-total">
          {amount(item.all)}
          {hasStorage(item.storage) && (
            <small className={styles.cellStorage}>
              ({localiseString('锁仓')} {hide ? HIDDEN : item.storage})
            </small>
          )}
        </span>
      </div>
      <div className={styles.cellBottom}>
        <span className={styles.cellCol}>
          <span>{localiseString('可用')}</span>
          <span data-testid="coin-cell-over">{amount(item.over)}</span>
        </span>
        <span className={styles.cellCol}>
          <span>{localiseString('冻结')}</span>
          <span>{amount(item.lock ?? '0')}</span>
        </span>
        <span className={`${styles.cellCol} ${styles.cellEnd}`}>
          <span>{localiseString('折合')}</span>
          <span data-testid="coin-cell-value">
            {mark} {value}
          </span>
        </span>
      </div>
    </div>
  );
}

/** Coin rows that open each coin's page. */
export function CoinAssetsCells({
  rows,
  testId,
}: {
  rows: ReadonlyArray<AssetsAllV2EntityRemainList>;
  testId: string;
}) {
  const nav = useNavigator();
  // Keys join id and position because `itemId` may be null or repeated: two null ids at 0 and 1
  // give ":0" and ":1".
  return (
    <div className={styles.rows} data-testid={testId}>
      {rows.map((r, i) => (
        <CoinAssetsCell
          key={`${r.itemId ?? ''}:${i}`}
          item={r}
          followHideAssets
          onTap={(itemId) => void pushScreen(nav, 'CoinDetailScreen', { itemId: itemId ?? '' })}
        />
      ))}
    </div>
  );
}
