/* The read-only cards of the contract history: a closed position and a finished limit order. */
import { fallText, riseText } from '../../../../shared/theme/zelto_theme';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { linkPage } from '../../../../shared/links/link_page';
import { useIsDark } from '../../../widgets/use_is_dark';
import { ShareContractDetailScreen } from '../../../share/share_cards';
import { ShareUtils } from '../../../share/share_utils';
import { pushLinkPage } from '../../../widgets/links/link_pages';
import {
  balanceReturnColumn,
  coinName,
  Columns,
  contractConfigOf,
  contractSymbolName,
  modeLeverageText,
  plusOf,
  positionSymbolName,
  profitColor,
  secondsText,
  SideLeverage,
  SideTag,
} from './contract_history_parts';
import type { ContractLimitOrderEntity } from '../contract_limit_order_entity';
import { closeTypeText, safeToDouble } from './contract_operation_rows';
import type { ContractOrderEntity } from '../contract_order_entity';
import { isOwnRecord } from '../../../../shared/models/contract_record';
import { Global } from '../../../../blocs/global';
import { SpreadCenterCommonInfoEntity } from '../../../../shared/models/spread_center_common_info';
import styles from './contract_history_cells.module.css';
import { withLabelColon } from '../../../../shared/config/punctuation';

/** The share text: the full invitation link of the default invite code, when one is loaded. */
function shareText(): string | undefined {
  // Any step may come up empty: no login, no stored info, no invite code or no link. Each ends in
  // undefined, and the share window then opens without a text.
  const userId = Global.loginBloc?.loginInfo?.userId;
  const info = userId ? SpreadCenterCommonInfoEntity.currentFor(userId) : null;
  return info?.defaultInviteCode?.fullInviteUrl() ?? undefined;
}

/**
 * The stroke uses currentColor, so the icon follows the colour of the button around it, including
 * the white set in dark mode.
 */
function ShareIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden className={styles.mirror}>
      <path
        d="M10 3l5 4.5-5 4.5V9.5C6 9.5 4 11 3 14c0-4.5 2.5-7.5 7-8z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * showActions governs both the tap on the card and the share button. isUbase, isCopyTrade and
 * isSim change nothing on the card itself; they are handed on to the detail screen, which must
 * open with the same values as the list the card sits in.
 */
export interface ContractPositionClosedListCellProps {
  position: ContractOrderEntity;
  isUbase?: boolean;
  showActions?: boolean;
  isCopyTrade?: boolean;
  isSim?: boolean;
}

/** One closed position: figures as the server sent them, a "+" before a positive profit. */
export function ContractPositionClosedListCell({
  position: p,
  isUbase = true,
  showActions = true,
  isCopyTrade = false,
  isSim = false,
}: ContractPositionClosedListCellProps) {
  const dark = useIsDark();
  // Only "1" counts as long, so a missing or unknown side is tagged as short.
  const long = p.openSide === '1';
  const settle = coinName(p.settlementItemId);
  // One sign serves both figures. A profit of "3.2" with a ratio of "12.5" gives "+3.2" and
  // "+12.5%"; for a loss this is empty and the minus comes with the server's own text. Deriving it
  // from the ratio instead could make the two figures disagree.
  const plus = plusOf(p.profitLoss);
  // The click handler stays on the card even when it offers no actions, so the check here is what
  // keeps a read-only card from opening the detail screen.
  const onTap = () => {
    if (!showActions) return;
    void pushLinkPage(
      linkPage('ContractPositionClosedDetailScreen', {
        positionOrderId: p.positionOrderId,
        isUbase,
        isCopyTrade,
        isSim,
      }),
    );
  };
  // shareText() runs on the tap and not during rendering, so an invite code loaded after the card
  // was drawn is still used. A closed position passes an empty rate and mark price together with
  // isClosed.
  const share = () =>
    ShareUtils.shareWindow(
      () => <ShareContractDetailScreen position={p} profitRate="" markPrice="" isClosed />,
      shareText(),
      { type: 'contract' },
    );
  // The figures sit in left-to-right bdi elements, so the sign and the percent mark keep their
  // places inside right-to-left text. The rate is coloured by the profit and not by the ratio, in
  // line with the shared plus sign. The follow line shows only when the record belongs to another
  // trader.
  return (
    <div
      className={styles.card}
      role={showActions ? 'button' : undefined}
      onClick={onTap}
      data-testid={`closed-position-${p.positionOrderId ?? ''}`}
    >
      <div className={styles.header}>
        <SideTag long={long} />
        <span className={styles.symbol}>{positionSymbolName(p)}</span>
        <span className={styles.mode}>{modeLeverageText(p)}</span>
        <span className={styles.grow} />
        {showActions && (
          <button
            type="button"
            className={styles.iconButton}
            style={{ color: dark ? '#fff' : undefined }}
            aria-label={localiseString(sourceText('分享'))}
            data-testid="closed-share"
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the same tap would also
              // reach onTap and push the detail screen.
              e.stopPropagation();
              share();
            }}
          >
            <ShareIcon />
          </button>
        )}
      </div>
      {!isOwnRecord(p.traderUserId) && (
        <div className={styles.follow}>
          {withLabelColon(localiseString(sourceText('跟随:')))}
          {p.nickName ?? ''}
        </div>
      )}
      <div className={styles.profitRow}>
        <div className={styles.profitCol}>
          <span className={styles.label}>{localiseString(sourceText('收益(@)'), [settle])}</span>
          <bdi dir="ltr" className={styles.big} data-testid="closed-profit">
            {plus}
            {p.profitLoss ?? ''}
          </bdi>
        </div>
        <div className={`${styles.profitCol} ${styles.end}`}>
          <span className={styles.label}>{localiseString(sourceText('收益率'))}</span>
          <bdi
            dir="ltr"
            className={styles.big}
            style={{ color: profitColor(p.profitLoss) }}
            data-testid="closed-rate"
          >
            {plus}
            {p.profitLossRatio ?? ''}%
          </bdi>
        </div>
      </div>
      <div className={styles.divider} />
      <Columns
        cols={[
          { label: localiseString(sourceText('开仓均价')), value: p.openPrice ?? '' },
          { label: localiseString(sourceText('平仓价')), value: p.closePrice ?? '' },
          {
            label: localiseString(sourceText('平仓数量(@)'), [coinName(p.openItemId)]),
            value: p.openInterest ?? '',
          },
        ]}
      />
      <Columns
        cols={[
          balanceReturnColumn(p),
          {
            label: localiseString(sourceText('平仓类型')),
            value: localiseString(closeTypeText(p.closePositionType)),
            testId: 'close-type',
          },
          {
            label: localiseString(sourceText('平仓时间')),
            value: secondsText(p.closePositionTime),
          },
        ]}
      />
    </div>
  );
}

/**
 * The text is the source string, not yet localised, so limitFinishState can be compared in tests
 * and the card translates it while rendering. An absent colour leaves the style unset and the
 * label inherits one.
 */
interface LimitState {
  text: string;
  color?: string;
}

/** The status of a finished limit order; "4" with a fill reads as partly filled, then cancelled. */
export function limitFinishState(o: ContractLimitOrderEntity): LimitState {
  // The codes are compared as text, matching how the record holds its members. Texts go through
  // sourceText here and are translated by the caller.
  switch (o.orderStatus) {
    case '1':
      return { text: sourceText('待成交'), color: '#F78700' };
    case '2':
      return { text: sourceText('部分成交'), color: riseText };
    case '3':
      return { text: sourceText('完全成交'), color: riseText };
    case '4':
      // A missing or malformed filled quantity counts as 0 and therefore as plainly cancelled;
      // "0.01" is enough to give the partly filled text. The grey is the same either way.
      return {
        text:
          safeToDouble(o.dealInterest) > 0 ? sourceText('部分成交-已撤销') : sourceText('已撤销'),
        color: '#C2C7D0',
      };
    case '5':
      return { text: sourceText('成交失败'), color: fallText };
    default:
      // An unknown or missing status gives an empty text instead of an error, and the card then
      // shows an empty label without asking for a translation.
      return { text: '' };
  }
}

/** One finished limit order; it offers nothing. */
export function ContractPositionLimitFinishListCell({
  order: o,
}: {
  order: ContractLimitOrderEntity;
}) {
  // The coin comes from the symbol's settings. When the symbol is unknown the name is empty, and
  // the two quantity labels show empty brackets while the card still renders.
  const openCoin = coinName(contractConfigOf(o.symbolId)?.openItemId);
  const state = limitFinishState(o);
  const long = o.openSide === '1';
  // Only the fill price falls back to "--"; other missing figures stay blank. The fallback applies
  // to undefined and null alone, so an empty string would be shown as it is. updateTime serves as
  // both fill time and cancel time, and status "3" selects the fill label.
  return (
    <div className={styles.card} data-testid={`limit-finish-${o.limitOrderId ?? ''}`}>
      <div className={styles.header}>
        <span className={styles.symbol}>{contractSymbolName(o.symbolId)}</span>
        <SideLeverage long={long} leverage={o.leverage} />
        <span className={styles.grow} />
        <span className={styles.status} style={{ color: state.color }} data-testid="limit-status">
          {state.text ? localiseString(state.text) : ''}
        </span>
      </div>
      <div className={styles.divider} />
      <Columns
        grey
        cols={[
          { label: localiseString(sourceText('委托价格')), value: o.limitPrice ?? '' },
          {
            label: localiseString(sourceText('委托数量(@)'), [openCoin]),
            value: o.totalInterest ?? '',
          },
          { label: localiseString(sourceText('下单时间')), value: secondsText(o.createTime) },
        ]}
      />
      <Columns
        grey
        cols={[
          {
            label: localiseString(sourceText('成交均价')),
            value: o.dealPrice ?? '--',
            testId: 'deal-price',
          },
          {
            label: localiseString(sourceText('成交数量(@)'), [openCoin]),
            value: o.dealInterest ?? '',
          },
          {
            label:
              o.orderStatus === '3'
                ? localiseString(sourceText('成交时间'))
                : localiseString(sourceText('撤销时间')),
            value: secondsText(o.updateTime),
          },
        ]}
      />
    </div>
  );
}
