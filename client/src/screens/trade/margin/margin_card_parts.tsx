/*
 * Pieces every margin and coin-margined position card is built from: the label-over-value
 * columns, the profit row with its sign rule, the side text, the share icon and the
 * balance-return label with its tip.
 */
import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import type { ReactNode } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { isRtlLanguage } from '../../../shared/utils/current_language';
import { showToast } from '../../../shared/navigator';
import { SpreadCenterCommonInfoEntity } from '../../../shared/models/spread_center_common_info';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { formatDateMs } from '../../../shared/utils/time_utils';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { ShareUtils } from '../../share/share_utils';
import { useIsDark } from '../../widgets/use_is_dark';
import { signed } from './margin_position_figures';
import styles from './margin_cards.module.css';
import { useTextsRedraw } from '../../../shared/config/texts_redraw';

export const HIDDEN = '*****';

export const BALANCE_RETURN_TIP = sourceText(
  '平仓后，持仓本金和平仓盈亏会归还到余额\n余额归还=持仓本金+平仓盈亏',
);

/** Colour of a profit figure by its sign: rise, fall or the main text colour. */
export function signColorOf(sign: -1 | 0 | 1): string {
  return sign > 0 ? riseText : sign < 0 ? fallText : 'var(--zt-textPrimary)';
}

export function coinName(itemId: string | null | undefined): string {
  return StaticTableSerivices.getCoinNameByItemId(itemId ?? '') ?? '';
}

/** Unix seconds (text, 0 when unreadable) as local time in `pattern`. */
export function secondsText(seconds: string | null | undefined, pattern: string): string {
  return formatDateMs(safeParesInt(seconds ?? '', 0) * 1000, pattern);
}

export interface Column {
  label: ReactNode;
  value: string;
  testId?: string;
}

/** Three label-over-value columns: start, centre and end aligned (or 9 : 8 : 7 with `weighted`). */
export function Columns({ cols, weighted = false }: { cols: Column[]; weighted?: boolean }) {
  const align = [undefined, weighted ? undefined : styles.colCenter, styles.colEnd];
  return (
    <div className={`${styles.row} ${weighted ? styles.row9 : ''}`}>
      {cols.map((c, i) => (
        <div key={i} className={`${styles.col} ${align[i] ?? ''}`}>
          <span className={styles.label}>{c.label}</span>
          <span className={styles.value} data-testid={c.testId}>
            {c.value}
          </span>
        </div>
      ))}
    </div>
  );
}

/** "收益(…)" and "收益率": both signed, and the rate coloured, by the profit's sign. */
export function ProfitRow({
  profitLabel,
  profit,
  rate,
  sign,
  hide = false,
}: {
  profitLabel: string;
  profit: string;
  /** The rate with its "%" (or "--"). */
  rate: string;
  sign: -1 | 0 | 1;
  hide?: boolean;
}) {
  return (
    <div className={styles.profitRow}>
      <div className={styles.profitCol}>
        <span className={styles.label}>{profitLabel}</span>
        <span className={styles.profit} data-testid="card-profit">
          {hide ? HIDDEN : signed(profit, sign)}
        </span>
      </div>
      <div className={`${styles.profitCol} ${styles.profitColEnd}`}>
        <span className={styles.label}>{localiseString('收益率')}</span>
        <span
          className={styles.profit}
          style={{ color: hide ? undefined : signColorOf(sign) }}
          data-testid="card-rate"
        >
          {hide ? HIDDEN : signed(rate, sign)}
        </span>
      </div>
    </div>
  );
}

export function Hairline() {
  return <div className={styles.hairline} />;
}

/** "做多·@X" / "做空·@X" in the rise or fall colour. */
export function SideText({ long, leverage }: { long: boolean; leverage: string | undefined }) {
  return (
    <span className={styles.side} style={{ color: long ? riseText : fallText }}>
      {localiseString(long ? sourceText('做多·@X') : sourceText('做空·@X'), [leverage ?? ''])}
    </span>
  );
}

export function PairText({ base, quote }: { base: string; quote: string }) {
  return <span className={styles.pair}>{`${base}/${quote}`}</span>;
}

/** The share icon ("assets/images/common/share_icon.png"), mirrored right to left. */
export function ShareIcon({ onTap }: { onTap: () => void }) {
  useTextsRedraw();
  const dark = useIsDark();
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${isRtlLanguage() ? styles.mirror : ''}`}
      aria-label={localiseString('分享')}
      data-testid="card-share"
      data-icon="assets/images/common/share_icon.png"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <svg width={22} height={22} viewBox="0 0 24 24" fill="none" aria-hidden>
        <path
          d="M14 5l6 6-6 6M20 11H10a6 6 0 00-6 6v2"
          stroke={dark ? '#fff' : 'currentColor'}
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** Opens the share dialog with the default invite code's link, when there is one. */
export function shareCard(build: () => ReactNode): void {
  ShareUtils.shareWindow(build, SpreadCenterCommonInfoEntity.defaultInviteLink(), {
    type: 'margin',
  });
}

/** A label that explains itself in a toast when tapped. */
export function TipLabel({ text, tip }: { text: string; tip: string }) {
  return (
    <span
      role="button"
      tabIndex={0}
      className={styles.tipLabel}
      onClick={(e) => {
        e.stopPropagation();
        showToast(localiseString(tip));
      }}
    >
      {text}
    </span>
  );
}

/** "余额归还(@)" with its tip. */
export function BalanceReturnLabel({ coin }: { coin: string }) {
  return <TipLabel text={localiseString('余额归还(@)', [coin])} tip={BALANCE_RETURN_TIP} />;
}
