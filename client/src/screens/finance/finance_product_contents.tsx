/* The bodies of the product detail: regular, flexible and quantitative products. */
import type { ReactNode } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { serverClock } from '../../shared/server_clock';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { RateHistoryChart } from '../widgets/chart/rate_history_chart';
import type { RatePoint } from '../widgets/chart/rate_history';
import {
  chartFloor,
  chartListOf,
  dailyRate,
  hasQuota,
  limitText,
  litPoints,
  profitSplit,
  raisedPercent,
  regularProgress,
  stageValue,
  timelineDates,
} from './finance_content_rules';
import { FeatureIcon, TimelineCircle } from '../widgets/icons/finance_icons';
import { annualRatePercent, riskText } from './finance_list_cell';
import type { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { FinanceUtils } from '../../shared/models/finance_utils';
import styles from './finance.module.css';

/** The chart tab the screen state holds, and its change. */
export interface ChartTabs {
  /**
   * Position of the chosen tab in RateChartCard: 0 is the 7-day rate, 1 the 30-day rate and 2 the
   * net value history. Kept outside this code, so it outlasts a rebuild of the contents.
   */
  chartIndex: number;
  setChartIndex(i: number): void;
}

/** One row of three equal columns: start-aligned, centred, end-aligned. */
export function FinancePositionDetailScreenListCellLayout({
  leftChildren,
  centerChildren,
  rightChildren,
}: {
  /**
   * The arrays are rendered as they are, so each element needs its own React key; Timeline's
   * `point` supplies them.
   */
  leftChildren: ReactNode[];
  centerChildren: ReactNode[];
  rightChildren: ReactNode[];
}) {
  return (
    <div className={styles.cols3}>
      <div>{leftChildren}</div>
      <div>{centerChildren}</div>
      <div>{rightChildren}</div>
    </div>
  );
}

function StatusBadge({ product }: { product: FinanceListItemEntity }) {
  // Status text, greyness and gradient come from the shared cell rules; `isDetail` asks for the
  // detail page's variant.
  const d = FinanceUtils.getFinanceCellData(product, { isDetail: true });
  // An empty status text means there is nothing to announce, and without this test a coloured pill
  // with no words would appear.
  if (d.statusText === '') return null;
  return (
    <span
      className={styles.statusBadge}
      data-testid="finance-detail-status"
      style={{ background: d.isGray ? 'var(--zt-textHint)' : d.gradient.css }}
    >
      {d.statusText}
    </span>
  );
}

/** The card's two figures: the annual rate with its kind, and a term in days with its caption. */
function RateSummary({
  product,
  days,
  daysCaption,
}: {
  product: FinanceListItemEntity;
  /**
   * The term as text. Null leaves the number blank, so the word "null" never reaches the page.
   */
  days: string | null;
  /**
   * Source text that is localised inside, unlike the titles given to Section and Rule. Regular
   * products pass the lock period's caption here, quantitative ones the maturity caption.
   */
  daysCaption: string;
}) {
  return (
    <div className={styles.summary}>
      <div>
        <div className={styles.big}>{annualRatePercent(product.annual_rate)}</div>
        <div className={styles.caption}>
          {product.rate_type === '1' ? localiseString('年化利率') : localiseString('历史最高年化')}
        </div>
      </div>
      <div>
        <div className={styles.bigPlain}>{localiseString('@天', [days ?? ''])}</div>
        <div className={styles.caption}>{localiseString(daysCaption)}</div>
      </div>
    </div>
  );
}

/**
 * Takes a title that is already localised and prints it unchanged.
 */
function Section({ title }: { title: string }) {
  return <span className={styles.section}>{title}</span>;
}

/**
 * Both strings must arrive localised, since nothing is translated here. The value may be a
 * computed amount as well as a sentence.
 */
function Rule({ title, value }: { title: string; value: string }) {
  return (
    <div className={styles.rule} data-testid="finance-rule">
      <span className={styles.ruleDot} />
      <div>
        <div className={styles.ruleTitle}>{title}</div>
        <div className={styles.ruleValue}>{value}</div>
      </div>
    </div>
  );
}

function RaiseProgress({ product }: { product: FinanceListItemEntity }) {
  // `amount` is the raise's target, the same field the rules below show as its total. The result
  // has two forms: `text` goes into the label, while `bar` is a fraction, so 0.25 becomes a width
  // of 25%. Callers check `hasQuota` first, so a product without a quota doesn't get here.
  const r = raisedPercent(product.total_amount, product.amount);
  return (
    <div data-testid="finance-raise">
      <div className={styles.progressRow}>
        <span>{localiseString('募集进度')}</span>
        <span data-testid="finance-raised">{localiseString('已募集@%', [r.text])}</span>
        <span>100%</span>
      </div>
      <div className={styles.bar}>
        <i style={{ width: `${r.bar * 100}%` }} />
      </div>
    </div>
  );
}

function Timeline({
  product,
  progress,
  termDays,
  showDates,
}: {
  product: FinanceListItemEntity;
  /**
   * A fraction of the whole strip, where 0.5 is the middle point. It may exceed 1, since the
   * drawing caps it.
   */
  progress: number;
  /**
   * Days of the term, from which timelineDates works out the dates. Regular products pass the lock
   * period, quantitative ones their remaining earning days.
   */
  termDays: string | null;
  /**
   * False leaves the strip and its points but drops the captions and dates below.
   */
  showDates: boolean;
}) {
  // Decided from the uncapped progress, so the rule and not the bar's width says which points are
  // lit.
  const lit = litPoints(progress);
  const dates = timelineDates(product, termDays);
  // Changes the first caption alone, from deposit to start of the raise; the other two points read
  // the same either way.
  const withRaise = product.period === '1';
  // Builds a title and a dimmed date as an array. The keys "t" and "d" need to be unique only
  // within one column, as each column is a separate list.
  const point = (title: string, date: string) => [
    <span key="t">{title}</span>,
    <span key="d" className={styles.dim}>
      {date}
    </span>,
  ];
  // Point i sits at i × 50%, so three points land at 0%, 50% and 100%. A progress of 1.4 draws a
  // full line, while `data-progress` still reads 1.4000. The offset is an inline-start inset, so
  // the points follow the reading direction.
  return (
    <div data-testid="finance-timeline" data-progress={progress.toFixed(4)}>
      <div className={styles.strip}>
        <div className={styles.stripLine}>
          <i style={{ width: `${Math.min(progress, 1) * 100}%` }} />
        </div>
        {lit.map((on, i) => (
          <span key={i} className={styles.dot} style={{ insetInlineStart: `${i * 50}%` }}>
            <TimelineCircle lit={on} />
          </span>
        ))}
      </div>
      {showDates && (
        <FinancePositionDetailScreenListCellLayout
          leftChildren={point(
            withRaise ? localiseString('募集开始') : localiseString('存入'),
            dates.start,
          )}
          centerChildren={point(localiseString('开始计息'), dates.interest)}
          rightChildren={point(localiseString('产品到期'), dates.maturity)}
        />
      )}
    </div>
  );
}

/** A product kind's introduction, then the features every wealth product has. */
function ProductIntro({ title, text }: { title: string; text: string }) {
  // Expects source texts and localises them here, which is why callers wrap them in `sourceText`.
  // Passing a string that is already translated would look it up a second time.
  return (
    <>
      <div className={styles.intro}>
        <h3>{localiseString(title)}</h3>
        <p>{localiseString(text)}</p>
      </div>
      <Features />
    </>
  );
}

function Features() {
  // The number is both the React key and the icon's kind, and its narrow type stops an icon that
  // does not exist. The list is built on each render, so a change of language is picked up when
  // the page renders again. The last text joins three separately translated phrases, one per line.
  const items: Array<[1 | 2 | 3, string, string]> = [
    [1, localiseString('多样'), localiseString('支持多币种\n多样理财产品')],
    [2, localiseString('专业'), localiseString('采用全球领先资产风控体系')],
    [
      3,
      localiseString('安全'),
      [localiseString('离线存储'), localiseString('多重授签'), localiseString('安全透明')].join(
        '\n',
      ),
    ],
  ];
  return (
    <div className={styles.features}>
      {items.map(([k, title, text]) => (
        <div key={k} className={styles.feature}>
          <span className={styles.featureIcon}>
            <FeatureIcon kind={k} />
          </span>
          <span className={styles.featureTitle}>{title}</span>
          <span>{text}</span>
        </div>
      ))}
    </div>
  );
}

/** A term product's deposit time (the raise window, or all day) and its lock term. */
function TermDepositRules({
  product,
  withRaise,
}: {
  product: FinanceListItemEntity;
  /**
   * Callers derive this from period '1', the same test that picks the Timeline's first caption, so
   * the rule and the strip agree.
   */
  withRaise: boolean;
}) {
  // Returns a fragment without a heading: the rows land under whichever Section the caller opened
  // before them.
  return (
    <>
      <Rule
        title={localiseString('存入时间')}
        value={
          withRaise ? localiseString('募集期内均可存入') : localiseString('每日00:00-23:59:59')
        }
      />
      <Rule
        title={localiseString('锁仓期限')}
        value={localiseString('@天', [product.lock_period ?? ''])}
      />
    </>
  );
}

/**
 * A term product's earning rules: locked until it ends, its earnings `formula`, interest from
 * the end of the raise (`raiseStart`) or from the day after the deposit, paid out at the end.
 */
function TermEarningRules({
  formula,
  raiseStart,
  withRaise,
}: {
  /**
   * Source text, localised below; the regular and quantitative bodies each bring their own
   * formula.
   */
  formula: string;
  /**
   * Used only with a raise. Without one the fixed next-day sentence replaces it, so its value then
   * has no effect.
   */
  raiseStart: string;
  withRaise: boolean;
}) {
  // This opens the earning rules' heading itself. Rows that a caller places after it, such as the
  // daily interest, therefore appear under that heading and must not be moved before it.
  return (
    <>
      <Section title={localiseString('收益规则')} />
      <Rule
        title={localiseString('取出规则')}
        value={localiseString('存入后不可撤销，到期前不可取出')}
      />
      <Rule title={localiseString('收益计算')} value={localiseString(formula)} />
      <Rule
        title={localiseString('收益规则')}
        value={withRaise ? localiseString(raiseStart) : localiseString('当日存入，次日起息(UTC+8)')}
      />
      <Rule title={localiseString('到账方式')} value={localiseString('到期自动发放本息至余额')} />
    </>
  );
}

/**
 * Only '1' selects the short sentence. Any other kind, null included, gets the one saying the
 * day's earnings are worked out at day's end.
 */
const dailyInterestText = (rateType: string | null) =>
  rateType === '1'
    ? localiseString('根据市场情况，按实时利率计算')
    : localiseString('根据市场情况，利息实时变化，日末计算当日收益时按实时利率计算');

/**
 * Joins an amount and its coin for a rule's value: '1.50' with an item name of 'usdt' reads "1.5
 * USDT".
 */
const amountWithCoin = (amount: string | null, p: FinanceListItemEntity) =>
  `${removeTrailingZero(amount ?? '')} ${(p.item_name ?? '').toUpperCase()}`;

/** The period tabs and the chart of the chosen history. */
function RateChartCard({ product, tabs }: { product: FinanceListItemEntity; tabs: ChartTabs }) {
  // The position in this array is the `chartIndex` given to chartListOf and chartFloor, so
  // reordering the labels alone would show the wrong history under a tab.
  const labels = [
    localiseString('7日年化'),
    localiseString('30日年化'),
    localiseString('历史净值'),
  ];
  // An empty history hides the chart but not the tabs, so the user can still move to a period that
  // has data.
  const list = chartListOf(product, tabs.chartIndex);
  // Keying the chart by tab remounts it on a change, so nothing it holds for one history carries
  // over to the next. Net values, tab 2, are plotted as plain numbers and not percentages. A tab's
  // minimum width is (min(window width, 500) - 70) / 4: 80 pixels at a width of 390, and 107.5
  // from 500 upwards. It is read while rendering, so resizing alone does not update it.
  return (
    <div className={styles.card} data-testid="finance-rate-chart">
      <div className={styles.track} role="tablist">
        {labels.map((l, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            className={styles.chartTab}
            aria-selected={tabs.chartIndex === i}
            style={{ minWidth: (Math.min(window.innerWidth, 500) - 70) / 4 }}
            onClick={() => tabs.setChartIndex(i)}
          >
            {l}
          </button>
        ))}
      </div>
      {list.length > 0 && (
        <div className={styles.chart} data-testid={`finance-chart-${tabs.chartIndex}`}>
          <RateHistoryChart
            key={tabs.chartIndex}
            list={list as RatePoint[]}
            isTimestampDate
            isPercent={tabs.chartIndex !== 2}
            minY={chartFloor(product, tabs.chartIndex)}
            height={160}
          />
        </div>
      )}
    </div>
  );
}

function DailyRateCard({ product }: { product: FinanceListItemEntity }) {
  // The figures come from the same `rateList` that the chart plots. When there is no result, the
  // card keeps its heading and leaves out both the figures and the chart.
  const d = dailyRate(product.rateList);
  return (
    <div className={styles.card} data-testid="finance-daily-rate">
      <Section title={localiseString('每日利率')} />
      {d && (
        <>
          <div className={styles.dailyBox}>
            <div>
              <div className={styles.dim}>{localiseString('日期')}</div>
              <div>{d.date}</div>
            </div>
            <div>
              <div className={styles.dim}>{localiseString('年化利率')}</div>
              <div
                data-testid="finance-daily-value"
                data-below={d.below ? '1' : '0'}
                style={{ color: d.below ? 'var(--zt-riseText)' : 'var(--zt-fallText)' }}
              >
                {d.rate}
              </div>
            </div>
          </div>
          <div className={styles.chart}>
            <RateHistoryChart
              list={(product.rateList ?? []) as RatePoint[]}
              isTimestampDate
              isPercent
              height={160}
            />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * A plain function that returns nodes and uses no hooks of its own. All it needs is in the product
 * and the server clock.
 */
export function getRegularProductContent(product: FinanceListItemEntity): ReactNode {
  // Taken once per call from the server's time, so the strip advances when the page renders again
  // and not by a timer.
  const p = regularProgress(serverClock.serverTime, product.start_time, product.lock_period);
  const withRaise = product.period === '1';
  // Status '7' hides the raise bar and the dates. With period '2' the strip then remains without
  // dates; with period '1' it disappears altogether, because the condition on Timeline needs
  // either no raise or an unpaid product.
  const paid = product.status === '7';
  // The quota is tested twice with different results: the raise bar also needs an unpaid product,
  // whereas the total in the rules stays visible after payment.
  return (
    <div className={styles.content} data-testid="finance-regular">
      <div className={styles.card}>
        <StatusBadge product={product} />
        <RateSummary
          product={product}
          days={product.lock_period}
          daysCaption={sourceText('锁定期')}
        />
        <div className={styles.pill}>{localiseString('高收益，无风险，到期自动回款')}</div>
        {hasQuota(product) && !paid && <RaiseProgress product={product} />}
        {(!withRaise || !paid) && (
          <Timeline
            product={product}
            progress={p}
            termDays={product.lock_period}
            showDates={!paid}
          />
        )}
      </div>
      <ProductIntro
        title={sourceText('定期存款')}
        text={sourceText(
          '定期存款是为用户提供的数字货币和法币的资产增值理财计划，用户存入后，即可享受理财期限固定、到期自动回款的理财便利服务。',
        )}
      />
      <div className={styles.card}>
        <Section title={localiseString('存入规则')} />
        <Rule title={localiseString('单笔限额')} value={limitText(product)} />
        {hasQuota(product) && (
          <Rule
            title={localiseString('募集总额')}
            value={amountWithCoin(product.amount, product)}
          />
        )}
        <TermDepositRules product={product} withRaise={withRaise} />
        <TermEarningRules
          formula={sourceText('到期收益=存入金额*年化利率*锁定期/365')}
          raiseStart={sourceText('募集结束即开始计息')}
          withRaise={withRaise}
        />
        <Rule
          title={localiseString('每日利息')}
          value={localiseString('根据市场情况，按实时利率计算')}
        />
      </div>
    </div>
  );
}

/**
 * `rate_type` decides two things: the caption under the rate, and the card at the end. '1' ends
 * with the daily rates and ignores `tabs`; other kinds end with the tabbed histories. A flexible
 * product has no term, so neither a strip nor a lock period is drawn.
 */
export function getFlexProductContent(product: FinanceListItemEntity, tabs: ChartTabs): ReactNode {
  return (
    <div className={styles.content} data-testid="finance-flexible">
      <div className={styles.card} style={{ textAlign: 'center' }}>
        <div className={styles.big}>{annualRatePercent(product.annual_rate)}</div>
        <div className={styles.caption}>
          {product.rate_type === '1'
            ? localiseString('当前年化利率')
            : localiseString('历史最高年化')}
        </div>
        <div className={styles.pill} style={{ background: 'var(--zt-backgroundRaised)' }}>
          {localiseString('当日存入，次日起息，滚动复利，灵活存取')}
        </div>
      </div>
      <ProductIntro
        title={sourceText('活期存款')}
        text={sourceText(
          '活期存款是为用户提供的数字货币和法币的资产增值理财计划，用户存入后，即可享受资金快进快出、存取灵活的便利服务。在满足本金安全和流动性需求的基础上力求实现更高的收益。',
        )}
      />
      <div className={styles.card}>
        <Section title={localiseString('存入规则')} />
        <Rule title={localiseString('单笔限额')} value={limitText(product)} />
        <Rule title={localiseString('存入时间')} value={localiseString('每日00:00-23:59:59')} />
        <Section title={localiseString('收益规则')} />
        <Rule title={localiseString('取出规则')} value={localiseString('随时取出，实时到账')} />
        <Rule
          title={localiseString('收益计算')}
          value={localiseString('当日收益=日末资产*日末年化利率/365')}
        />
        <Rule
          title={localiseString('收益规则')}
          value={localiseString('每日16点(UTC+8)发放前一日收益')}
        />
        <Rule
          title={localiseString('到账方式')}
          value={localiseString('每日收益自动复存，享受滚动复利')}
        />
        <Rule title={localiseString('每日利息')} value={dailyInterestText(product.rate_type)} />
      </div>
      {product.rate_type === '1' ? (
        <DailyRateCard product={product} />
      ) : (
        <RateChartCard product={product} tabs={tabs} />
      )}
    </div>
  );
}

/** The ring of the profit split: the operator's part in red, the rest in the accent colour. */
function SplitRing({ operatorShare }: { operatorShare: number }) {
  // The radius runs to the middle of the stroke. With a stroke of 20 the ring covers radii 20 to
  // 40, which just fills the 80-pixel box.
  const r = 30;
  // The circumference, about 188.5, turns a share into a dash length. A share of 0.2 gives a dash
  // of about 37.7.
  const c = 2 * Math.PI * r;
  // The red circle lies over a full accent circle, so it must be drawn second. Its gap is a whole
  // circumference, which stops the dash from repeating. The rotation by -90 degrees moves the
  // start from three o'clock to the top.
  return (
    <svg width={80} height={80} viewBox="0 0 80 80" aria-hidden data-testid="finance-ring">
      <circle cx="40" cy="40" r={r} fill="none" stroke="var(--zt-primary)" strokeWidth="20" />
      <circle
        cx="40"
        cy="40"
        r={r}
        fill="none"
        stroke="#F04A5A"
        strokeWidth="20"
        strokeDasharray={`${operatorShare * c} ${c}`}
        transform="rotate(-90 40 40)"
        data-share={operatorShare}
      />
    </svg>
  );
}

export function getSpecialProductContent(
  product: FinanceListItemEntity,
  tabs: ChartTabs,
): ReactNode {
  // The remaining earning days stand in for the lock period here. The same field feeds the summary
  // and the Timeline's dates, so all three describe one term.
  const s = stageValue(
    serverClock.serverTime,
    product.start_time,
    product.quant_remain_end_earning_day,
  );
  // Unlike the regular body, payment removes the whole strip whether or not there was a raise, so
  // the Timeline here can always show its dates.
  const paid = product.status === '7';
  const withRaise = product.period === '1';
  // `operatorShare` is the number that sizes the ring's red arc; `operator` and `holders` are the
  // percentages printed in the legend. All come from one call, so the picture and the words match.
  const split = profitSplit(product.user_profit);
  // The legend's dots repeat the two ring colours and must change with them. The history card
  // appears only for `rate_type` '2', so `tabs` has no effect for other kinds.
  return (
    <div className={styles.content} data-testid="finance-special">
      <div className={styles.card}>
        <StatusBadge product={product} />
        <RateSummary
          product={product}
          days={product.quant_remain_end_earning_day}
          daysCaption={sourceText('产品到期')}
        />
        <div className={styles.hairline} />
        {hasQuota(product) && !paid && <RaiseProgress product={product} />}
        {!paid && (
          <Timeline
            product={product}
            progress={s}
            termDays={product.quant_remain_end_earning_day}
            showDates
          />
        )}
      </div>
      <div className={styles.card}>
        <Section title={localiseString('存入规则')} />
        <Rule
          title={localiseString('最小募集金额')}
          value={amountWithCoin(product.min_amount, product)}
        />
        {hasQuota(product) && (
          <Rule
            title={localiseString('募集总额')}
            value={amountWithCoin(product.amount, product)}
          />
        )}
        <Rule title={localiseString('单笔限额')} value={limitText(product)} />
        <TermDepositRules product={product} withRaise={withRaise} />
        <Rule title={localiseString('项目类型')} value={riskText(product.quant_tag)} />
        <TermEarningRules
          formula={sourceText('实际到账收益=当期持仓盈亏-项目运作人分润')}
          raiseStart={sourceText('募集结束后即开始计息')}
          withRaise={withRaise}
        />
        <Rule title={localiseString('每日利息')} value={dailyInterestText(product.rate_type)} />
      </div>
      {product.rate_type === '2' && <RateChartCard product={product} tabs={tabs} />}
      <div className={styles.card} data-testid="finance-split">
        <Section title={localiseString('利润分配')} />
        <div className={styles.note}>
          {localiseString('项目回报在份额持有人及项目运作人之间以一定比例分配')}
        </div>
        <div className={styles.split}>
          <SplitRing operatorShare={split.operatorShare} />
          <div className={styles.legend}>
            <span>
              <i className={styles.legendDot} style={{ background: '#F04A5A' }} />
              {localiseString('项目运作人 @%', [split.operator])}
            </span>
            <span>
              <i className={styles.legendDot} style={{ background: 'var(--zt-primary)' }} />
              {localiseString('份额持有人 @%', [split.holders])}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
