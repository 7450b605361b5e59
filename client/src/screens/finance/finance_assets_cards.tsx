/* The wealth summary card and the holding cards the assets tab's "存款" page stacks. */
import { localiseString } from '../../shared/config/language_util';
import { SpreadCenterCommonInfoEntity } from '../../shared/models/spread_center_common_info';
import type { AssetsAllV2EntityFinanceList } from '../../shared/models/assets_all_v2';
import { useNavigator } from '../../shared/navigator';
import { serverClock } from '../../shared/server_clock';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import {
  AssetsCardFrame,
  CardBand,
  CardIconButton,
  ValuationFigures,
} from '../widgets/asset_card/assets_card_frame';
import { cardFigure } from '../widgets/asset_card/asset_card_rules';
import { assetsHolder, hideAssets, pushScreen } from '../widgets/asset_card/assets_views';
import { ShareUtils } from '../share/share_utils';
import { ShareFinanceDetailScreen } from '../share/share_cards';
import { VerticalMirrorView } from '../widgets/app_bar';
import { signColor } from '../widgets/decorations_logic';
import {
  historyCard,
  positionCard,
  type CardColumn,
  type CardNames,
} from './finance_assets_cards_rules';
import styles from './finance_assets_cards.module.css';

/**
 * Lets the card rules look up coin names without depending on the static tables themselves; a
 * missing id gives an empty name.
 */
const names: CardNames = {
  coin: (id) => (id ? StaticTableSerivices.getCoinNameByItemId(id) : ''),
};

/**
 * Summary card over the finance section of the shared assets record. It loads nothing itself: it
 * redraws when the holder notifies and shows placeholders until a section is there.
 */
export function FinanceAssetsTotalCard() {
  const nav = useNavigator();
  const holder = assetsHolder();
  useNotifier(holder);
  const record = holder?.assetsAllEntity ?? null;
  // Both a missing holder and a record without a finance section end as null, so a single test
  // covers them.
  const section = record?.finance ?? null;
  const o = { hasRecord: section !== null, hide: hideAssets() };
  const figure = (key: string) => {
    const t = section?.fields[key];
    // Hiding is tested first, so a missing figure is handed to cardFigure like any other and does
    // not stand out as "--" among hidden ones. When figures are visible, null and undefined both
    // read "--".
    return o.hide ? cardFigure(t, o) : t == null ? '--' : cardFigure(t, o);
  };
  return (
    <AssetsCardFrame
      title={localiseString('总存款')}
      testId="finance-assets-card"
      endIcons={
        <>
          <CardIconButton
            name="autoin"
            asset="assets/images/asset/autoin.png"
            label={localiseString('自动存入')}
            testId="finance-card-auto"
            onTap={() => void pushScreen(nav, 'AutomaticDepositScreen')}
          />
          <CardIconButton
            name="profit"
            asset="assets/images/asset/profit.png"
            label={localiseString('资产盈亏分析')}
            onTap={() => void pushScreen(nav, 'AssetProfitAnalysisWidget')}
          />
        </>
      }
    >
      <ValuationFigures valuation={section?.allUValuation} hasRecord={section !== null} />
      <CardBand
        columns={[
          { label: localiseString('昨日收益(USDT)'), value: figure('last_profit'), flex: 9 },
          {
            label: localiseString('到期收益(USDT)'),
            value: figure('pre_earnings_amount'),
            flex: 8,
          },
          {
            label: localiseString('总收益(USDT)'),
            value: figure('total_profit'),
            flex: 8,
            end: true,
          },
        ]}
      />
    </AssetsCardFrame>
  );
}

function CoinPicture({ itemId }: { itemId: string | null }) {
  const url = itemId ? StaticTableSerivices.getCoinIconUrlByItemId(itemId) : '';
  // Without a picture an empty span with the same class takes its place, so the product name
  // beside it keeps its position. The alt text is empty because that name already says what the
  // row is.
  return url ? <img className={styles.icon} src={url} alt="" /> : <span className={styles.icon} />;
}

/**
 * Lays out one line of labelled values. The weights decide how many cells there are, not the
 * columns: a cell without a column is still drawn empty, and columns beyond the weights are not
 * shown.
 */
function Columns({ cols, weights }: { cols: CardColumn[]; weights: number[] }) {
  return (
    <span className={styles.cols}>
      {weights.map((w, i) => {
        // May be undefined. With weights 8, 8, 9 and a single column, the other two cells stay
        // blank but keep their share, so the value lines up with the first column of the line
        // above.
        const c = cols[i];
        // Taken from the weights, so the closing style sits on the rightmost cell even when that
        // cell is empty.
        const last = i === weights.length - 1;
        return (
          <span key={i} className={`${styles.col} ${last ? styles.end : ''}`} style={{ flex: w }}>
            {c && (
              <>
                <span>{localiseString(c.label, c.labelArg === undefined ? [] : [c.labelArg])}</span>
                <span
                  data-testid="finance-cell-value"
                  style={c.signed ? { color: signColor(c.value) } : undefined}
                >
                  {c.valueTemplate ? localiseString(c.valueTemplate, [c.value]) : c.value}
                </span>
              </>
            )}
          </span>
        );
      })}
    </span>
  );
}

function ShareIcon() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7M16 6l-4-4-4 4M12 2v13" />
    </svg>
  );
}

/**
 * Card of a current holding. What it says is decided by positionCard; this component draws the
 * result and wires up the two taps, opening the detail and sharing.
 */
export function FinancePositionListCell({
  item,
  inAssetsTab,
}: {
  item: AssetsAllV2EntityFinanceList;
  inAssetsTab: boolean;
}) {
  const nav = useNavigator();
  // Days to maturity are counted from the server clock, so a wrong device clock does not shift
  // them. The value is taken at render time and moves on with the next render.
  const card = positionCard(item, {
    hide: hideAssets(),
    nowMs: serverClock.serverTime,
    names,
  });
  // The isHistory flag is what separates this from the closed card, which opens the same screen
  // with it set to true.
  const open = () =>
    void pushScreen(
      nav,
      'FinancePositionDetailScreen',
      { ufpId: item.ufpId, itemId: item.itemId, isHistory: false },
      inAssetsTab,
    );
  // The share card is passed as a function and the holding goes in whole, so the picture is built
  // from the entity and not from the texts on this card.
  const share = () =>
    ShareUtils.shareWindow(
      () => <ShareFinanceDetailScreen position={item} profit={item.fields.total_earnings ?? ''} />,
      SpreadCenterCommonInfoEntity.defaultInviteLink(),
      { type: 'finance' },
    );
  return (
    <div className={styles.cell} role="button" data-testid="finance-position-cell" onClick={open}>
      <span className={styles.head}>
        <CoinPicture itemId={card.iconItemId} />
        <span className={styles.name} data-testid="finance-position-name">
          {item.fields.product_name ?? ''}
        </span>
        {card.share && (
          <button
            type="button"
            className={styles.share}
            aria-label={localiseString('分享')}
            data-testid="finance-position-share"
            onClick={(e) => {
              // The button sits inside the clickable card. Without this the tap would bubble up
              // and open the detail screen as well as the share window.
              e.stopPropagation();
              share();
            }}
          >
            <VerticalMirrorView>
              <ShareIcon />
            </VerticalMirrorView>
          </button>
        )}
      </span>
      <Columns cols={card.first} weights={[8, 8, 9]} />
      <Columns cols={card.second} weights={[8, 8, 9]} />
    </div>
  );
}

/**
 * Card of a closed holding. It has one line of columns and no share button, and historyCard is
 * given no time because nothing is counted down any more.
 */
export function FinanceHisPositionListCell({ item }: { item: AssetsAllV2EntityFinanceList }) {
  const nav = useNavigator();
  // Returns a flat list, unlike positionCard with its two lines and icon id, so the picture below
  // uses the holding's own item id.
  const cols = historyCard(item, { hide: hideAssets(), names });
  return (
    <div
      className={styles.cell}
      role="button"
      data-testid="finance-history-cell"
      onClick={() =>
        void pushScreen(nav, 'FinancePositionDetailScreen', {
          ufpId: item.ufpId,
          itemId: item.itemId,
          isHistory: true,
        })
      }
    >
      <span className={styles.head}>
        <CoinPicture itemId={item.itemId} />
        <span className={styles.name}>{item.fields.product_name ?? ''}</span>
      </span>
      <Columns cols={cols} weights={[9, 8, 7]} />
    </div>
  );
}
