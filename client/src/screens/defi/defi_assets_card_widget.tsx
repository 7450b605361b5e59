/* The holdings card of the DeFi and cloud-mining positions and one cell per position. */
import { localiseString } from '../../shared/config/language_util';
import type { AssetsAllV2EntityMiningList } from '../../shared/models/assets_all_v2';
import { useNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import {
  AssetsCardFrame,
  CardBand,
  CardFigures,
  CardIconButton,
} from '../widgets/asset_card/assets_card_frame';
import { HIDDEN, NO_RECORD } from '../widgets/asset_card/asset_card_rules';
import {
  assetsHolder,
  displayCurrency,
  hideAssets,
  pushScreen,
} from '../widgets/asset_card/assets_views';
import { earningsSign } from './defi_rules';
import { coinIcon, coinName } from './defi_views';
import styles from './defi.module.css';

/** What the card shows of the overview's mining part: "--" for what it lacks. */
export function holdingsFigures(
  hasRecord: boolean,
  section: { currencyValue: string | null; fields: Readonly<Record<string, string | null>> } | null,
  hide: boolean,
) {
  // Hiding wins over everything else. Otherwise null and undefined both become NO_RECORD, while
  // '0' and an empty text are shown as they are.
  const v = (t: string | null | undefined) => (hide ? HIDDEN : (t ?? NO_RECORD));
  return {
    main: hide
      ? HIDDEN
      : !hasRecord || !section || section.currencyValue === null
        ? NO_RECORD
        : section.currencyValue,
    usdt: v(section?.fields.u_valuation),
    last: v(section?.fields.last_profit),
    total: v(section?.fields.total_profit),
  };
}

/**
 * Draws the total card from the shared assets holder. The record may be missing, or may lack its
 * mining part; both cases reach holdingsFigures as they are, and the choice between a figure, the
 * mask and the placeholder is made there.
 */
export function DefiAssetsTotalCard() {
  const nav = useNavigator();
  const holder = assetsHolder();
  // The holder changes outside this component, so without this subscription the card would keep
  // the figures of its last draw.
  useNotifier(holder);
  const record = holder?.assetsAllEntity ?? null;
  const mining = record?.mining ?? null;
  const hide = hideAssets();
  // Two kinds of gap are kept apart here. With no allUValuation the value is null and the card
  // shows the placeholder; with an allUValuation that lacks its currencyValuation the value is '0'
  // and the card shows a zero.
  const f = holdingsFigures(
    record !== null,
    mining
      ? {
          currencyValue: mining.allUValuation
            ? (mining.allUValuation.currencyValuation ?? '0')
            : null,
          fields: mining.fields,
        }
      : null,
    hide,
  );
  return (
    <AssetsCardFrame
      title={localiseString('挖矿估值')}
      testId="mining-assets-card"
      endIcons={
        <CardIconButton
          name="profit"
          asset="assets/images/asset/profit.png"
          label={localiseString('资产盈亏分析')}
          onTap={() => void pushScreen(nav, 'AssetProfitAnalysisWidget')}
        />
      }
    >
      <CardFigures
        main={f.main}
        currency={hide ? '' : displayCurrency().code}
        usdt={f.usdt}
        hide={hide}
      />
      <CardBand
        columns={[
          { label: localiseString('昨日收益(@)', ['USDT']), value: f.last, flex: 9 },
          { label: localiseString('累计收益(@)', ['USDT']), value: f.total, flex: 8, end: true },
        ]}
      />
    </AssetsCardFrame>
  );
}

/**
 * One cell serves both kinds of position, and the cloud flag picks the coin, the columns, the test
 * id and the detail screen. Both screens receive the same argument names, udpId and itemId, but a
 * cloud position passes its base_item_id as itemId.
 */
function PositionCell({
  item,
  inAssetsTab,
  cloud,
}: {
  item: AssetsAllV2EntityMiningList;
  inAssetsTab: boolean;
  cloud: boolean;
}) {
  const nav = useNavigator();
  const hide = hideAssets();
  const r = item.fields;
  // A cloud position is shown by the coin it earns, to_item_id, and a DeFi position by its own
  // item_id. The icon and the name both follow this choice.
  const coinId = cloud ? r.to_item_id : r.item_id;
  // A coin missing from the static table gives an empty name here, so the labels built from it
  // still render.
  const name = cloud
    ? coinName(coinId ?? undefined)
    : (StaticTableSerivices.getAssetsItemByItemId(coinId)?.itemName ?? '').toUpperCase();
  // Returns the text together with its colour, so the two always come from the same earnings
  // value.
  const last = earningsSign(r.last_earnings ?? undefined);
  // The mask is applied before the default, so a missing value is hidden too. The default is blank
  // unless one is passed: a missing amount reads '0' on a cloud cell and stays empty on a DeFi
  // cell.
  const h = (t: string | null | undefined, d = '') => (hide ? HIDDEN : (t ?? d));
  // Both branches must give exactly three pairs in display order. The markup below assigns the
  // widths 9, 8 and 7 by index and aligns index 2 to the end, so a fourth column would have no
  // width of its own.
  const cols: Array<[string, string]> = cloud
    ? [
        [localiseString('数量(@)', [r.unit ?? '']), h(r.amount, '0')],
        [localiseString('计息到期天数'), h(r.expire, '0')],
        [localiseString('累计收益(@)', [name]), h(r.total_earnings)],
      ]
    : [
        [localiseString('数量(@)', [name]), h(r.amount)],
        [localiseString('计息天数'), h(r.days, '0')],
        [localiseString('累计收益(@)', ['USDT']), h(r.total_earnings)],
      ];
  return (
    <button
      type="button"
      className={styles.card}
      style={{ flexDirection: 'column', alignItems: 'stretch' }}
      data-testid={cloud ? 'cloud-position-cell' : 'defi-position-cell'}
      onClick={() =>
        void pushScreen(
          nav,
          cloud ? 'CloudPositionDetailScreen' : 'DefiPositionDetailScreen',
          { udpId: r.udp_id, itemId: cloud ? r.base_item_id : r.item_id },
          inAssetsTab,
        )
      }
    >
      <span className={styles.line}>
        <img className={styles.icon} src={coinIcon(coinId ?? undefined)} alt="" />
        <span className={`${styles.name} ${styles.grow}`}>{r.product_name ?? ''}</span>
        <span className={styles.sub}>{localiseString('(昨日收益@)', [cloud ? name : 'USDT'])}</span>
        <b style={{ color: last.color, fontSize: 14 }}>{hide ? HIDDEN : last.text}</b>
      </span>
      <span className={styles.cellCols}>
        {cols.map(([label, value], i) => (
          <span
            key={i}
            style={{ flex: [9, 8, 7][i], alignItems: i === 2 ? 'flex-end' : undefined }}
          >
            <label>{label}</label>
            <b>{value}</b>
          </span>
        ))}
      </span>
    </button>
  );
}

/**
 * The flag comes after the spread, so it would win over a cloud value carried in the props.
 */
export function DefiPositionListCell(p: {
  item: AssetsAllV2EntityMiningList;
  inAssetsTab: boolean;
}) {
  return <PositionCell {...p} cloud={false} />;
}

/**
 * Takes the same props as the DeFi cell, so a list can swap one for the other by the kind of
 * position alone.
 */
export function CloudPositionListCell(p: {
  item: AssetsAllV2EntityMiningList;
  inAssetsTab: boolean;
}) {
  return <PositionCell {...p} cloud />;
}
