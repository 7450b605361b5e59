/* The sections of a wealth holding's page: its head card, the term's progress, the movements and the buttons. */
import { localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { useNavigator } from '../../shared/navigator';
import { serverClock } from '../../shared/server_clock';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import {
  decimalTryParse,
  multiplyStr,
  removeTrailingZero,
} from '../../shared/utils/decimal_string';
import { formatDateMs } from '../../shared/utils/time_utils';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import type { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import type {
  FinancePositionDetailInfo,
  FinanceRecordListItemEntity,
} from './finance_position_detail_info';
import {
  bottomButtons,
  daysLeft,
  lineAmount,
  lineLabel,
  progressOf,
  type FiledLines,
} from './finance_position_detail_rules';
import { showFinanceWithdrawDialog } from './finance_withdraw_dialog';
import styles from './finance.module.css';

/**
 * Resolves an item id to the coin's upper-case name. Both a missing id and a missing name end as a
 * string, so callers can put the result into a caption without a null check.
 */
export const coinName = (id: string | null | undefined) =>
  (StaticTableSerivices.getCoinNameByItemId(id ?? '') ?? '').toUpperCase();
/**
 * The order is a contract with `lists` in PositionMovements: tab 0 is everything, then deposits,
 * earnings and withdrawals. The texts are localised at render time and also serve as React keys,
 * so they must stay distinct.
 */
const TABS = [
  sourceText('全部'),
  sourceText('存入记录'),
  sourceText('收益明细'),
  sourceText('取出记录'),
];

/**
 * Expects a caption and value that are already localised and formatted. Without a `testId`, React
 * leaves the attribute out.
 */
function Figure({ caption, value, testId }: { caption: string; value: string; testId?: string }) {
  return (
    <div className={styles.pdFigure}>
      <span className={styles.pdCaption}>{caption}</span>
      <span className={styles.pdValue} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

export function FinanceRecordListCell({ line }: { line: FinanceRecordListItemEntity }) {
  // Picks the colour alone: '1' is green, anything else, a missing side included, is red. The
  // amount's text comes from lineAmount.
  const into = line.side === '1';
  // The amount is forced left to right so that its sign, digits and coin keep their order in a
  // right-to-left language. `create_time` counts seconds, hence the factor 1000 before formatting.
  return (
    <div className={styles.pdLine} data-testid="finance-record-line">
      <div className={styles.rwRow} style={{ padding: 0 }}>
        <span>{localiseString(lineLabel(line))}</span>
        <span style={{ color: into ? '#28ba98' : '#f04a5a', direction: 'ltr' }}>
          {lineAmount(line, coinName(line.item_id))}
        </span>
      </div>
      <span className={styles.pdTime}>
        {formatDateMs(Number(line.create_time ?? 0) * 1000, 'yyyy-MM-dd HH:mm:ss')}
      </span>
    </div>
  );
}

/**
 * The holding and its product travel together because the cards mix them: `p` has the user's
 * amounts and times, `product` the name, rate kind and status.
 */
interface HoldingProps {
  p: FinancePositionDetailInfo;
  product: FinanceListItemEntity;
}

/** The product, its rate and the holding's figures. */
export function PositionHeadCard({
  p,
  product,
  itemId,
  isHistory,
}: HoldingProps & { itemId: string; isHistory: boolean }) {
  const nav = useNavigator();
  // Earnings may be paid in another coin than the deposit, so captions about earnings use this
  // name and the yearly estimate uses `depositCoin`.
  const earnCoin = coinName(p.get('pre_earnings_item_id'));
  const type = p.get('product_type');
  // Type '4' and the floating kind of '3' are caught by earlier branches below, so the `term`
  // branch itself serves type '1' and a type '3' whose rate is not floating.
  const term = type === '1' || type === '3' || type === '4';
  const ico = type === '4';
  const floating = type === '3' && product.rate_type === '2';
  // The server clock is in milliseconds and the holding's times are in seconds, so 1700000000999
  // becomes 1700000000. Using it keeps a wrong device clock from changing the days left.
  const nowS = Math.floor(serverClock.serverTime / 1000);
  const days = localiseString('@天', [String(daysLeft(p, nowS))]);
  const depositCoin = coinName(itemId);
  // For type '4' `amount` is the quantity of tokens bought, shown in the first row of figures, so
  // the sum paid has to come from `ico_real_amount`.
  const held = ico ? p.get('ico_real_amount') : p.get('amount');
  // The order of the tests matters: a floating or type '4' holding also satisfies `term`, so the
  // special cases must come first. Each branch yields three pairs, which keeps the columns filled
  // and the test ids running from 0 to 2.
  const first: Array<[string, string]> = floating
    ? [
        [localiseString('距离到期'), days],
        [localiseString('最新净值'), p.get('sum_inc_rate') ?? ''],
        [localiseString('预计收益(@)', [earnCoin]), p.get('pre_earnings_amount') ?? ''],
      ]
    : ico
      ? [
          [localiseString('距离交付'), days],
          [localiseString('代币购买数量(@)', [earnCoin]), p.get('amount') ?? ''],
          [
            localiseString('价格'),
            `${product.to_item_id_price ?? ''} ${coinName(product.item_id)}`,
          ],
        ]
      : term
        ? [
            [localiseString('距离到期'), days],
            [localiseString('到期收益(@)', [earnCoin]), p.get('pre_earnings_amount') ?? ''],
            [localiseString('预计年收益(@)', [depositCoin]), p.get('pre_year_earnings') ?? ''],
          ]
        : [
            [localiseString('昨日收益(@)', [earnCoin]), p.get('last_earnings') ?? ''],
            [localiseString('累计收益(@)', [earnCoin]), p.get('total_earnings') ?? ''],
            [localiseString('预计年收益(@)', [depositCoin]), p.get('pre_year_earnings') ?? ''],
          ];
  // `annual_rate` is a fraction: '0.05' times 100 in decimal arithmetic reads 5%. Type '4' shows
  // no rate and takes the icon of the token being bought. The empty spans hold their grid columns,
  // so the deposit figure stays in place when there is no voucher.
  return (
    <div className={styles.pdCard}>
      <div className={styles.rwCard} style={{ padding: 0 }}>
        <img
          src={StaticTableSerivices.getCoinIconUrlByItemId(ico ? product.to_item_id : itemId)}
          alt=""
          width={40}
          height={40}
        />
        <div className={styles.rwCardMiddle}>
          <span className={styles.rwEllipsis}>{product.product_name ?? ''}</span>
          {!isHistory && (
            <button
              type="button"
              className={styles.rwAll}
              style={{ height: 'auto', padding: 0, textAlign: 'start' }}
              onClick={() => {
                // One `page` value feeds both the builder and the route, so the screen shown and
                // the route's description cannot disagree.
                const page = linkPage('FinanceProductDetail', {
                  productId: p.get('product_id') ?? '',
                });
                void nav.push(() => buildLinkPage(page), linkPageRoute(page));
              }}
            >
              {localiseString('产品详情')}
            </button>
          )}
        </div>
        {!ico && (
          <div className={styles.rwCardRate}>
            <div>{`${removeTrailingZero(multiplyStr(decimalTryParse(p.get('annual_rate')).toFixed(), '100'))}%`}</div>
            <div className={styles.rwCardRateLabel}>
              {product.rate_type === '2' ? localiseString('历史年化') : localiseString('固定年化')}
            </div>
          </div>
        )}
      </div>
      <div className={styles.pdFigures}>
        {first.map(([c, v], i) => (
          <Figure key={i} caption={c} value={v} testId={`finance-position-figure-${i}`} />
        ))}
      </div>
      <div className={styles.pdFigures}>
        <Figure
          caption={localiseString('存入金额(@)', [
            ico ? coinName(p.get('ico_real_amount_item_id')) : depositCoin,
          ])}
          value={held ?? ''}
          testId="finance-position-amount"
        />
        {decimalTryParse(p.get('voucher_amount')).gt(0) ? (
          <Figure
            caption={localiseString('理财券金额(@)', [depositCoin])}
            value={p.get('voucher_amount') ?? ''}
          />
        ) : (
          <span />
        )}
        <span />
      </div>
    </div>
  );
}

/** A term holding's progress: the bar and the steps of its term. */
export function PositionProgressCard({ p, product }: HoldingProps) {
  const ico = p.get('product_type') === '4';
  const nowS = Math.floor(serverClock.serverTime / 1000);
  // The holding supplies the times and the product the status. The result is a fraction, clamped
  // only where the bar is drawn.
  const d = progressOf(p, product.status ?? null, nowS);
  // Period '1' means the product has a raise window, which replaces the deposit and interest steps
  // with the raise's start and stop.
  const raising = p.get('period') === '1';
  // Converts a field in seconds to milliseconds before formatting; a missing field is passed on as
  // 0. The key type is borrowed from `get`, so it follows that method when its fields change.
  const at = (k: Parameters<FinancePositionDetailInfo['get']>[0], pattern: string) =>
    formatDateMs(Number(p.get(k) ?? 0) * 1000, pattern);
  // Both variants end at `stop_time`. In a raise, the end of the window doubles as the start of
  // interest, so `period_stop_time` fills the middle step; otherwise `start_time` does. Type '4'
  // changes labels, not the times.
  const steps: Array<[string, string]> = raising
    ? [
        [localiseString('募集开始'), at('period_start_time', 'MM-dd HH:mm')],
        [
          ico ? localiseString('开始交付') : localiseString('募集结束,开始计息'),
          at('period_stop_time', 'MM-dd HH:mm'),
        ],
        [
          ico ? localiseString('交付完成') : localiseString('产品到期'),
          at('stop_time', 'MM-dd HH:mm'),
        ],
      ]
    : [
        [localiseString('存入'), at('create_time', 'MM-dd')],
        [localiseString('开始计息'), at('start_time', 'MM-dd HH:mm')],
        [
          ico ? localiseString('交付完成') : localiseString('产品到期'),
          at('stop_time', 'MM-dd HH:mm'),
        ],
      ];
  // Clamping keeps the width between 0% and 100%: a progress of 1.2 draws a full bar and -0.3 an
  // empty one.
  return (
    <div className={styles.pdCard} data-testid="finance-position-progress">
      <div className={styles.rwRow} style={{ paddingTop: 0 }}>
        <b>{localiseString('当前进度')}</b>
        {!ico && (
          <span className={styles.pdCaption}>{localiseString('到期自动发放本息至余额')}</span>
        )}
      </div>
      <div className={styles.pdBar}>
        <div style={{ width: `${Math.min(1, Math.max(0, d)) * 100}%` }} />
      </div>
      <div className={styles.pdFigures}>
        {steps.map(([c, v], i) => (
          <Figure key={i} caption={c} value={v} />
        ))}
      </div>
    </div>
  );
}

/** The holding's movements, all or one kind at a time. */
export function PositionMovements({
  p,
  lines,
  tab,
  setTab,
}: {
  p: FinancePositionDetailInfo;
  lines: FiledLines;
  /**
   * Index into TABS. The caller owns it, so the choice changes only when `setTab` leads to a new
   * render.
   */
  tab: number;
  setTab: (i: number) => void;
}) {
  // Must stay in the order of TABS. The first list is the raw turnover and not the other three
  // joined, so a movement filed under none of them is still shown there.
  const lists = [p.turnover ?? [], lines.deposits, lines.earnings, lines.withdrawals];
  // An index with no list gives an empty one, which shows the "no data" text and does not throw.
  const shown = lists[tab] ?? [];
  return (
    <>
      <div className={styles.pdTabs} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            data-testid={`finance-position-tab-${i}`}
            className={tab === i ? styles.pdTabOn : styles.pdTab}
            onClick={() => setTab(i)}
          >
            {localiseString(t)}
          </button>
        ))}
      </div>
      {shown.length === 0 ? (
        <p className={styles.rwEmpty}>{localiseString('暂无数据')}</p>
      ) : (
        shown.map((l, i) => <FinanceRecordListCell key={i} line={l} />)
      )}
    </>
  );
}

/** "继续存入" and "取出", as far as the holding allows them. */
export function PositionButtons({
  p,
  isHistory,
  open,
}: {
  p: FinancePositionDetailInfo;
  isHistory: boolean;
  /**
   * True asks for the deposit side, false for the withdrawal side.
   */
  open: (isDeposit: boolean) => void;
}) {
  const buttons = bottomButtons(p, isHistory);
  // Returning null keeps an empty bar from being drawn when neither action is allowed.
  if (!buttons.deposit && !buttons.withdraw) return null;
  return (
    <div className={styles.pdBottom}>
      {buttons.deposit && (
        <button type="button" data-testid="finance-position-deposit" onClick={() => open(true)}>
          {localiseString('继续存入')}
        </button>
      )}
      {buttons.withdraw && (
        <button
          type="button"
          data-testid="finance-position-withdraw"
          onClick={() => {
            // A term holding leaves early through the dialog, at the flexible rate.
            const kind = p.get('product_type');
            // Types '1' and '3' never reach `open(false)`; the other kinds go to the caller's
            // ordinary withdrawal.
            if (kind === '1' || kind === '3') void showFinanceWithdrawDialog(p);
            else open(false);
          }}
        >
          {localiseString('取出')}
        </button>
      )}
    </div>
  );
}
