/*
 * Draws the pieces the copy-trading screens share, and opens the share window for a trader's card.
 * The components keep no state: each render follows from its props, and the tab row reports a
 * press through its callback, leaving the selected index to the parent. A null trader is accepted
 * by the badge and the figures, which then show placeholders in the same layout.
 */
import { localiseString } from '../../../shared/config/language_util';
import { SpreadCenterCommonInfoEntity } from '../../../shared/models/spread_center_common_info';
import { ShareCopyTraderDetailScreen } from '../../share/share_cards';
import { ShareUtils } from '../../share/share_utils';
import {
  followerBadgeText,
  isTraderFull,
  type CopyTraderEntity,
} from '../../../shared/models/copy_trader_entity';
import styles from './copy.module.css';

/** Shares a trader's card with the invitation link of the default code, when there is one. */
export function shareTrader(trader: CopyTraderEntity): void {
  // The card goes in as a function, so its element is created only when the share window calls it,
  // while the invitation link is read at once.
  ShareUtils.shareWindow(
    () => <ShareCopyTraderDetailScreen trader={trader} />,
    SpreadCenterCommonInfoEntity.defaultInviteLink(),
    { type: 'copy_trader' },
  );
}

/** The follower count beside a name: orange when the trader is full, blue otherwise. */
export function FollowerBadge({ trader }: { trader: CopyTraderEntity | null }) {
  // A null trader counts as not full, so the "/" placeholder never takes the full style.
  const full = trader ? isTraderFull(trader) : false;
  // With `full` false, `data-full` becomes undefined and React leaves the attribute out instead of
  // writing "false".
  return (
    <span
      className={`${styles.badge} ${full ? styles.badgeFull : ''}`}
      data-testid="follower-badge"
      data-full={full || undefined}
    >
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden>
        <circle cx="5" cy="3" r="2" fill="currentColor" />
        <path d="M1 9.5c0-2.2 1.8-3.5 4-3.5s4 1.3 4 3.5z" fill="currentColor" />
      </svg>
      {trader ? followerBadgeText(trader) : '/'}
    </span>
  );
}

/**
 * Six statistics of a trader, from the last two weeks and cumulative; the texts are shown exactly
 * as the record holds them.
 */
export function Figures({ trader }: { trader: CopyTraderEntity | null }) {
  // Built in each render, so the labels are localised anew. A null trader or an absent field gives
  // undefined, drawn below as an empty value so the cell keeps its place.
  const cells: Array<[string, string | undefined]> = [
    [localiseString('近2周收益率'), trader?.weekProfitRate],
    [localiseString('近2周胜率'), trader?.weekProfitWinRate],
    [localiseString('近2周收益(USDT)'), trader?.weekProfitLoss],
    [localiseString('累计收益率'), trader?.allProfitRate],
    [localiseString('累计交易笔数'), trader?.allTotalOrder],
    [localiseString('累计跟随人数'), trader?.followHistoryNumber],
  ];
  // The label doubles as the React key, so two cells must not share one.
  return (
    <div className={styles.figures}>
      {cells.map(([label, value]) => (
        <div className={styles.figure} key={label}>
          <span className={styles.figureLabel}>{label}</span>
          <span className={styles.figureValue}>{value ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

/** The row of text tabs of the copy-trading record pages; `testId` prefixes each tab's index. */
export function CopyTabRow({
  titles,
  index,
  onSelect,
  testId,
}: {
  /**
   * Source texts, localised when drawn. Each is also its button's key, so they must differ from
   * one another.
   */
  titles: readonly string[];
  index: number;
  /**
   * Called with the pressed tab's position, also when that tab is already selected.
   */
  onSelect: (i: number) => void;
  testId: string;
}) {
  return (
    <div className={styles.tabs}>
      {titles.map((t, i) => (
        <button
          type="button"
          key={t}
          className={`${styles.tab} ${index === i ? styles.tabOn : ''}`}
          data-testid={`${testId}-${i}`}
          aria-pressed={index === i}
          onClick={() => onSelect(i)}
        >
          {localiseString(t)}
        </button>
      ))}
    </div>
  );
}
