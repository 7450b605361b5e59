/*
 * Renders the picture cards for sharing a contract, margin or stock position, a wealth-management
 * holding or a lead trader. Each exported card turns its entity into texts and small blocks and
 * hands them to one common frame, which fixes their order and ends with the share footer. On the
 * three position cards a rate text is also parsed to a number, which chooses the win or loss
 * picture and goes with the text into the large figure. The slogan's random source is module
 * state, so an override affects every card rendered after it.
 */
import type { ReactNode } from 'react';
import { appView } from '../../shared/app_view';
import { localiseString } from '../../shared/config/language_util';
import type { AssetsAllV2EntityFinanceList } from '../../shared/models/assets_all_v2';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { multiplyStr } from '../../shared/utils/decimal_string';
import { safeToDouble } from '../../shared/utils/number_parse';
import { randomInt as systemRandomInt } from '../../shared/utils/text_utils';
import { LanguageUtil } from '../../shared/config/language_util';
import type { CopyTraderEntity } from '../../shared/models/copy_trader_entity';
import type { MargintOrderEntity } from '../../shared/models/margin_order_entity';
import type { StockPositionInfo } from '../../shared/models/stock_position_info';
import { ShareBottomView } from './share_bottom_view';
import type { ShareContractPosition } from './share_contract_position';
import { rateFigure, shareSlogan, type RandomInt } from './share_slogan';
import styles from './share_cards.module.css';

/**
 * Compared as text with a position's settlement id, and also the last resort for the quote coin in
 * contractName.
 */
const USDT_ITEM_ID = '10007';
/**
 * Starts from Vite's base path, so the pictures still resolve when the client is served below the
 * site root.
 */
const picture = (name: string) => `${import.meta.env.BASE_URL}assets/images/share_bg/${name}`;
export const winPicture = picture('win.svg');
export const lossPicture = picture('loss.svg');
const followerPicture = picture('wangba.svg');
const headerPicture = picture('share_margin1.svg');

let pickSlogan: RandomInt = systemRandomInt;
/** Replaces the slogan's random pick (tests, screenshots); returns the restorer. */
export function overrideSloganRandom(r: RandomInt): () => void {
  // The restorer puts back whatever was active at the time of the call, so nested overrides must
  // be undone in reverse order. After overriding with A and then B, restoring A first and B second
  // would leave A in place.
  const prev = pickSlogan;
  pickSlogan = r;
  return () => {
    pickSlogan = prev;
  };
}

function isChinese(): boolean {
  const code = LanguageUtil.getCurrentLangString();
  // Simplified and traditional Chinese share one slogan set here; any other language code takes
  // the other branch.
  return code === 'zh_CN' || code === 'zh_HK';
}

const coinName = (id?: string) => StaticTableSerivices.getCoinNameByItemId(id);

/** Gaps of the cards whose layout follows the portrait screen width (`--zt-scale`). */
type Gaps = readonly [number, number, number, number, number];
/**
 * In order, the space below the title, the picture, the lines, the label and the figure.
 */
const standardGaps: Gaps = [30, 16, 21, 10, 20];

/**
 * A scaled gap is left for CSS to compute: 30 becomes 36px when --zt-scale is 1.2, and stays 30px
 * where the variable is not set.
 */
function gap(px: number, scaled: boolean): string {
  return scaled ? `calc(${px}px * var(--zt-scale, 1))` : `${px}px`;
}

interface FrameProps {
  /**
   * Ignored when a header is given.
   */
  title?: string;
  /** Replaces the title row (the trader card's centred line after its own gap). */
  header?: ReactNode;
  picture: string;
  /**
   * Affects only the five gaps of the frame; the font sizes, the picture and the 20px spacers stay
   * fixed.
   */
  scaled: boolean;
  lines: ReactNode;
  label: string;
  figure: string;
  /**
   * Falls back to 14, and the figure size to 42, when a card leaves them out.
   */
  labelSize?: number;
  figureSize?: number;
  box: ReactNode;
  /**
   * Placed between the box and the last spacer above the footer.
   */
  afterBox?: ReactNode;
  testId: string;
}

/** The frame every card shares: header picture, title, picture, lines, figure, box and footer. */
function CardFrame(p: FrameProps) {
  const [g1, g2, g3, g4, g5] = standardGaps;
  return (
    <div className={styles.card} data-testid={p.testId}>
      <img className={styles.header} src={headerPicture} alt="" />
      <div className={styles.column}>
        <div style={{ height: 20 }} />
        {p.header ?? <div className={styles.title}>{p.title}</div>}
        <div style={{ height: gap(g1, p.scaled) }} />
        <img className={styles.hero} src={p.picture} alt="" width={110} height={110} />
        <div style={{ height: gap(g2, p.scaled) }} />
        {p.lines}
        <div style={{ height: gap(g3, p.scaled) }} />
        <div className={styles.label} style={{ fontSize: p.labelSize ?? 14 }}>
          {p.label}
        </div>
        <div style={{ height: gap(g4, p.scaled) }} />
        <div className={styles.figure} style={{ fontSize: p.figureSize ?? 42 }}>
          {p.figure}
        </div>
        <div style={{ height: gap(g5, p.scaled) }} />
        <div className={styles.box}>{p.box}</div>
        {p.afterBox}
        <div style={{ height: 20 }} />
        <ShareBottomView />
      </div>
    </div>
  );
}

/**
 * The text is picked while rendering, so an override of the random source has to be in place
 * before the card renders. What shareSlogan returns still goes through localiseString.
 */
function Slogan({ r }: { r: number }) {
  return (
    <div className={styles.slogan} data-testid="share-slogan">
      {localiseString(shareSlogan(r, isChinese(), pickSlogan))}
    </div>
  );
}

/**
 * Green marks a long and red a short position. The caller passes the finished wording, because the
 * contract and margin cards phrase the side differently.
 */
function SideBadge({ long, text, size }: { long: boolean; text: string; size: number }) {
  return (
    <span
      className={styles.plate}
      style={{ color: long ? '#28BA98' : '#F04A5A', fontSize: size }}
      data-testid="share-side"
    >
      {text}
    </span>
  );
}

function Cell({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.cell}>
      <div className={styles.cellLabel}>{label}</div>
      <div className={styles.cellValue}>{value}</div>
    </div>
  );
}

/**
 * Builds the pair name from the session's contract config when there is one. Otherwise it uses the
 * position's own coin against USDT and leaves out the perpetual suffix, so a BTC position reads
 * "BTC/USDT" instead of "BTC/USDT 永续".
 */
function contractName(position: ShareContractPosition): string {
  const config = position.symbolId
    ? appView.session?.getContractConfigBySymbolId?.(position.symbolId)
    : null;
  if (!config) return `${coinName(position.openItemId)}/USDT`;
  // Config values are not known to be strings; a value of another type counts as missing and lets
  // the fallbacks below take over.
  const t = (k: string) => (typeof config[k] === 'string' ? (config[k] as string) : undefined);
  // The quote coin is the base item, then the settlement item, then USDT. Only a missing value
  // moves on to the next one; an empty string would be used as it is.
  return `${coinName(t('open_item_id'))}/${coinName(t('base_item_id') ?? t('settlement_item_id') ?? USDT_ITEM_ID)} ${localiseString('永续')}`;
}

export interface SharePositionProps<T> {
  position: T;
  /** The profit rate in percent of an open position, as its row computed it. */
  profitRate?: string;
  /** The current mark price of an open position. */
  markPrice?: string;
  /**
   * Selects the source of the numbers: a closed position supplies its own ratio and close price,
   * and the profitRate and markPrice props are then ignored.
   */
  isClosed: boolean;
}

function positionRate(
  p: { profitLossRatio?: string },
  profitRate: string | undefined,
  isClosed: boolean,
): string {
  // The two sources never stand in for each other. A closed position without a ratio gives "0"
  // even if a profitRate was passed.
  return (isClosed ? p.profitLossRatio : profitRate) ?? '0';
}

function PriceCells({
  p,
  markPrice,
  isClosed,
}: {
  p: { openPrice?: string; closePrice?: string };
  markPrice?: string;
  isClosed: boolean;
}) {
  // A fragment rather than a wrapper, so that the two cells become the second and third columns of
  // the caller's grid.
  return (
    <>
      <Cell label={localiseString('开仓价格')} value={p.openPrice ?? ''} />
      {isClosed ? (
        <Cell label={localiseString('平仓价格')} value={p.closePrice ?? ''} />
      ) : (
        <Cell label={localiseString('标记价格')} value={markPrice ?? ''} />
      )}
    </>
  );
}

/** A contract position, open or closed, USDT- or coin-margined. */
export function ShareContractDetailScreen({
  position,
  profitRate,
  markPrice,
  isClosed,
}: SharePositionProps<ShareContractPosition>) {
  // The text is kept beside its parsed number because rateFigure takes both, while the picture and
  // the slogan need only the number.
  const rateText = positionRate(position, profitRate, isClosed);
  const r = safeToDouble(rateText);
  // Any value other than "1", a missing one included, is shown as short.
  const long = position.openSide === '1';
  // Whatever is not settled in USDT is titled coin-margined, including a position without a
  // settlement id.
  const area =
    position.settlementItemId === USDT_ITEM_ID ? localiseString('U本位') : localiseString('币本位');
  // Zero counts as a win: "0" and "3.2" show the win picture, "-3.2" the loss picture.
  return (
    <CardFrame
      testId="share-contract-card"
      title={localiseString('@合约', [area])}
      picture={r >= 0 ? winPicture : lossPicture}
      scaled
      lines={<Slogan r={r} />}
      label={localiseString('收益率')}
      figure={rateFigure(rateText, r)}
      box={
        <div className={styles.columns} style={{ gridTemplateColumns: '8fr 7fr 6fr' }}>
          <div className={styles.cell}>
            <div className={styles.pair}>{contractName(position)}</div>
            <SideBadge
              long={long}
              size={12}
              text={
                long
                  ? localiseString('多·@X', [position.openLeverage ?? ''])
                  : localiseString('空·@X', [position.openLeverage ?? ''])
              }
            />
          </div>
          <PriceCells p={position} markPrice={markPrice} isClosed={isClosed} />
        </div>
      }
    />
  );
}

/** A margin position, open or closed. */
export function ShareMarginDetailScreen({
  position,
  profitRate,
  markPrice,
  isClosed,
}: SharePositionProps<MargintOrderEntity>) {
  const rateText = positionRate(position, profitRate, isClosed);
  const r = safeToDouble(rateText);
  const long = position.openSide === '1';
  // Unlike the contract card, the pair comes straight from the position's two coin ids with no
  // config lookup, and the gaps do not scale with the screen.
  return (
    <CardFrame
      testId="share-margin-card"
      title={localiseString('超级杠杆')}
      picture={r >= 0 ? winPicture : lossPicture}
      scaled={false}
      lines={<Slogan r={r} />}
      label={localiseString('收益率')}
      figure={rateFigure(rateText, r)}
      box={
        <div className={styles.columns} style={{ gridTemplateColumns: '9fr 7fr 6fr' }}>
          <div className={styles.cell}>
            <div className={styles.pair}>
              {`${coinName(position.openCoinId)}/${coinName(position.settlementCoinId)}`}
            </div>
            <SideBadge
              long={long}
              size={15}
              text={
                long
                  ? localiseString('做多·@X', [position.openLeverage ?? ''])
                  : localiseString('做空·@X', [position.openLeverage ?? ''])
              }
            />
          </div>
          <PriceCells p={position} markPrice={markPrice} isClosed={isClosed} />
        </div>
      }
    />
  );
}

/** A stock position. */
export function ShareStockDetailScreen({ position }: { position: StockPositionInfo }) {
  // The lookup may find nothing; the card then shows a generic stock name, an empty code and the
  // HK plate.
  const stock = StaticTableSerivices.getStockSymbolBySymbolId(position.symbolId);
  // There is no open or closed choice here: the rate and both prices come from the position
  // itself.
  const rateText = position.profitRate ?? '0';
  const r = safeToDouble(rateText);
  // Region "2" gives the US plate, every other value HK.
  const us = stock?.region === '2';
  return (
    <CardFrame
      testId="share-stock-card"
      title={localiseString('股票')}
      picture={r >= 0 ? winPicture : lossPicture}
      scaled={false}
      lines={
        <div className={styles.stockLine}>
          <span className={styles.plate} style={{ color: '#F04A5A' }}>
            {us ? 'US' : 'HK'}
          </span>
          <span>{`${stock?.stockName ?? localiseString('股票名称')}/${stock?.stockCode ?? ''}`}</span>
        </div>
      }
      label={localiseString('收益率')}
      labelSize={20}
      figure={rateFigure(rateText, r)}
      figureSize={35}
      box={
        <div className={styles.rows}>
          <div className={styles.row}>
            <span>{localiseString('成本价')}</span>
            <span>{position.avgPrice ?? ''}</span>
          </div>
          <div className={styles.row}>
            <span>{localiseString('最新价')}</span>
            <span>{position.marketPrice ?? ''}</span>
          </div>
        </div>
      }
    />
  );
}

/** A held wealth-management position; `profit` is the position's "total_earnings". */
export function ShareFinanceDetailScreen({
  position,
  profit,
}: {
  position: AssetsAllV2EntityFinanceList;
  /**
   * Printed as received; it is parsed only to decide about the plus sign.
   */
  profit: string;
}) {
  // Strictly above zero, so "12.5" becomes "+12.5" while "0" stays bare and a loss keeps its own
  // minus sign. The picture does not depend on it: this card shows the win picture even for a
  // loss.
  const gain = safeToDouble(profit) > 0;
  // The rate is stored as a fraction, so 0.07 means 7 percent. It is multiplied as text because
  // 0.07 * 100 in floating point gives 7.000000000000001, which would end up on the card.
  const annual = multiplyStr(position.annualRate ?? '0', '100');
  return (
    <CardFrame
      testId="share-finance-card"
      title={localiseString('金融理财')}
      picture={winPicture}
      scaled={false}
      lines={
        <div className={styles.slogan}>
          {localiseString('我在__brand_short__理财，轻松获得收益')}
        </div>
      }
      label={localiseString('我的收益')}
      labelSize={20}
      figure={`${gain ? '+' : ''}${profit} ${coinName(position.itemId ?? undefined)}`}
      box={
        <div className={styles.rows}>
          <div className={styles.row}>
            <span>{position.productName ?? ''}</span>
            <span>{localiseString('年化@', [`${annual}%`])}</span>
          </div>
        </div>
      }
      afterBox={
        <>
          <div style={{ height: 20 }} />
          <div className={styles.note}>{localiseString('加入__brand_short__，轻松理财')}</div>
          <div style={{ height: 14 }} />
        </>
      }
    />
  );
}

/** A lead trader's results. */
export function ShareCopyTraderDetailScreen({ trader }: { trader: CopyTraderEntity }) {
  // The trader's figures are printed as they arrive, with no parsing and no rateFigure, so
  // allProfitRate must already carry its sign and percent mark. The header brings its own scaled
  // gap of 30 on top of the frame's fixed 20.
  return (
    <CardFrame
      testId="share-trader-card"
      header={
        <>
          <div style={{ height: gap(30, true) }} />
          <div className={styles.traderTitle}>{localiseString('一键跟单,聚集行业顶尖交易员')}</div>
        </>
      }
      picture={followerPicture}
      scaled
      lines={
        <div className={styles.follow}>
          <span className={styles.dim}>{localiseString('我正在关注:')}</span>
          {trader.nickName ?? ''}
        </div>
      }
      label={localiseString('累计收益率')}
      figure={trader.allProfitRate ?? ''}
      box={
        <div className={styles.traderBox}>
          <Cell label={localiseString('近2周收益')} value={trader.weekProfitLoss ?? ''} />
          <div className={styles.hairline} />
          <Cell label={localiseString('累计跟随人数')} value={trader.allUserCount ?? ''} />
        </div>
      }
    />
  );
}
