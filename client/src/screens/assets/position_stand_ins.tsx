/*
 * The position cards and summary cards of areas that are not in this build yet (DeFi),
 * kept to the members and switches the asset tabs hand them. Each opens
 * its area's screen by name, which shows the "not available" page until that area lands.
 */
import { localiseString, sourceText } from '../../shared/config/language_util';
import type { AssetsAllV2EntityMiningList } from '../../shared/models/assets_all_v2';
import { useNavigator } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { AssetsCardFrame, CardBand, ValuationFigures } from './assets_card_frame';
import { cardFigure, HIDDEN } from './assets_rules';
import { assetsHolder, hideAssets, pushScreen } from './assets_views';
import styles from './assets.module.css';

interface Column {
  /**
   * Holds the untranslated source text, which the cell translates when it renders. It is also the
   * React key, so the columns of one cell need different labels.
   */
  label: string;
  /**
   * Null and undefined are drawn as "--"; an empty string is kept and shows as blank.
   */
  value: string | null | undefined;
}

/**
 * Common layout for a position: a title, a row of label and value pairs, and a tap that opens the
 * detail screen. The whole cell is a single button, so its inner parts are spans, since block
 * elements are not valid inside a button.
 */
function StandInCell({
  title,
  columns,
  followHide,
  detail,
  testId,
}: {
  title: string;
  columns: Column[];
  followHide: boolean;
  /**
   * Passed to pushScreen unchanged on tap; the caller decides the screen name, its arguments and
   * whether it opens fullscreen.
   */
  detail: { screen: string; args: Record<string, unknown>; fullscreen: boolean };
  testId: string;
}) {
  const nav = useNavigator();
  // The mask applies only if the caller asks for it and the hide flag is set. It covers the
  // values; the title and labels stay readable.
  const hide = followHide && hideAssets();
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid={testId}
      onClick={() => void pushScreen(nav, detail.screen, detail.args, detail.fullscreen)}
    >
      <span className={styles.cellHead}>{title}</span>
      <span className={styles.cellCols}>
        {columns.map((c) => (
          <span key={c.label} className={styles.cardCol}>
            <span>{localiseString(c.label)}</span>
            <span>{hide ? HIDDEN : (c.value ?? '--')}</span>
          </span>
        ))}
      </span>
    </button>
  );
}

/** A DeFi position ("bussiness_id" "1") or a cloud-mining one (any other). */
export function MiningPositionListCell({
  item,
  inAssetsTab,
}: {
  item: AssetsAllV2EntityMiningList;
  inAssetsTab: boolean;
}) {
  // The id is compared as a string, and this one result picks the screen, the item id and the test
  // id together. With "1" the detail screen gets item.itemId; with "2", or with no id, it gets
  // base_item_id. Changing one of these choices without the others would open a screen with the
  // wrong kind of id.
  const defi = item.fields.bussiness_id === '1';
  return (
    <StandInCell
      title={item.productName ?? '--'}
      columns={[
        { label: sourceText('持有数量'), value: item.amount },
        { label: sourceText('累计收益'), value: item.fields.total_earnings },
      ]}
      followHide
      detail={{
        screen: defi ? 'DefiPositionDetailScreen' : 'CloudPositionDetailScreen',
        args: {
          udpId: item.fields.udp_id,
          itemId: defi ? item.itemId : item.fields.base_item_id,
        },
        fullscreen: inAssetsTab,
      }}
      testId={defi ? 'defi-position-cell' : 'cloud-position-cell'}
    />
  );
}

/** The summary card of the wealth ("存款") or DeFi ("挖矿") sub-tab. */
export function EarningsAssetsTotalCard({ kind }: { kind: 'finance' | 'mining' }) {
  const holder = assetsHolder();
  // Redraws the card when the holder reports a change, as the figures below are read straight from
  // it during render.
  useNotifier(holder);
  const record = holder?.assetsAllEntity ?? null;
  // Both sections offer the same valuation and profit fields, so everything after this line is
  // shared by the two kinds. Without a record the section is undefined and the optional reads
  // below fall through.
  const section = kind === 'finance' ? record?.finance : record?.mining;
  const hide = hideAssets();
  // Lets cardFigure tell a record that has not arrived from one that merely lacks the figure, and
  // apply the mask.
  const o = { hasRecord: record !== null, hide };
  const all = section?.allUValuation ?? null;
  return (
    <AssetsCardFrame
      title={kind === 'finance' ? localiseString('总存款') : localiseString('挖矿估值')}
      testId={`${kind}-assets-card`}
    >
      <ValuationFigures valuation={all} hasRecord={record !== null} />
      <CardBand
        columns={[
          {
            label: localiseString('昨日收益'),
            value: cardFigure(section?.fields.last_profit, o),
            flex: 1,
          },
          {
            label: localiseString('累计收益'),
            value: cardFigure(section?.fields.total_profit, o),
            flex: 1,
            end: true,
          },
        ]}
      />
    </AssetsCardFrame>
  );
}
