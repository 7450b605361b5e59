/*
 * Draws one trader of the list and decides where a tap on it leads. The decision is the pure
 * function rowTarget, and the cell only carries it out: it either fires JumpToFollower or calls
 * the openDetail it was given. useOpenTraderDetail supplies a matching openDetail that pushes the
 * public page. The cell thus knows nothing of navigation, and the list's host chooses the
 * navigator.
 */
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { JumpToFollower, eventBus } from '../../../shared/event_bus';
import { linkPage } from '../../../shared/links/link_page';
import { useNavigator } from '../../../shared/navigator';
import { linkPageRoute } from '../../widgets/links/link_pages';
import { AvatarWidget } from '../../widgets/decorations';
import { ShareIcon } from '../contract/positions/contract_position_card_parts';
import type { CopyTraderEntity } from '../../../shared/models/copy_trader_entity';
import { CopyTraderDetailScreen } from './copy_trader_detail_screen';
import { Figures, FollowerBadge, shareTrader } from './copy_trader_parts';
import { traderPill } from './trader_list_screen_bloc';
import styles from './copy.module.css';

/**
 * Where a row leads: in the trader home the trader's own row to the followers, any other row to
 * that trader's page (with the follow buttons only outside the trader home).
 */
export function rowTarget(
  isTraderHome: boolean,
  trader: CopyTraderEntity,
  me: string | undefined,
): 'followers' | { traderId: string; showBottomBar: boolean } {
  // The undefined check matters for guests: with no user id, a record that lacks traderUserId
  // would otherwise compare equal and pass for the own row.
  if (isTraderHome && me !== undefined && trader.traderUserId === me) return 'followers';
  // With isTraderHome false the bar is shown; from the trader home the same trader opens without
  // it. A missing id becomes an empty string.
  return { traderId: trader.traderId ?? '', showBottomBar: !isTraderHome };
}

function Pill({ trader }: { trader: CopyTraderEntity }) {
  // traderPill ranks following above full, so at 10 of 10 a follower still sees "跟单中" while others
  // see "满员".
  const p = traderPill(trader);
  if (p === 'following') {
    return (
      <span className={`${styles.pill} ${styles.pillFollowing}`} data-testid="trader-pill">
        {localiseString('跟单中')}
      </span>
    );
  }
  return (
    <span
      className={`${styles.pill} ${p === 'full' ? styles.pillFull : styles.pillFollow}`}
      data-testid="trader-pill"
    >
      {p === 'full' ? localiseString('满员') : localiseString('跟单')}
    </span>
  );
}

/** One trader of the list; a tap opens the trader's page, or in the trader home the own row the followers. */
export function CopyTraderListCell({
  isTraderHome,
  trader,
  openDetail,
}: {
  isTraderHome: boolean;
  trader: CopyTraderEntity;
  openDetail: (traderId: string, showBottomBar: boolean) => void;
}) {
  const onTap = () => {
    // The user id is read at the tap, so a login or logout after the row was drawn counts.
    const to = rowTarget(isTraderHome, trader, Global.loginBloc?.loginInfo?.userId);
    // Two listeners act on this event: the trader home switches to its own-page tab, and that page
    // turns to its followers.
    if (to === 'followers') eventBus.fire(new JumpToFollower());
    else openDetail(to.traderId, to.showBottomBar);
  };
  return (
    <div
      className={styles.card}
      data-testid="trader-row"
      data-trader-id={trader.traderId}
      onClick={onTap}
    >
      <div className={styles.cardTop}>
        <span className={styles.avatar}>
          <AvatarWidget nickName={trader.nickName} avatarUrl={trader.avatar ?? ''} size={40} />
        </span>
        <div className={styles.nameBlock}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{trader.nickName ?? ''}</span>
            <FollowerBadge trader={trader} />
            <button
              type="button"
              className={styles.share}
              aria-label="share"
              data-testid="trader-share"
              onClick={(e) => {
                // The button lies inside the tappable card; without this the click would bubble up
                // and open the trader's page as well.
                e.stopPropagation();
                shareTrader(trader);
              }}
            >
              <ShareIcon sim={false} />
            </button>
          </div>
          <span className={styles.intro}>{trader.intro ?? ''}</span>
        </div>
        {!isTraderHome && <Pill trader={trader} />}
      </div>
      <Figures trader={trader} />
    </div>
  );
}

/** Pushes a trader's public page on the navigator of the page the list is in. */
export function useOpenTraderDetail(): (traderId: string, showBottomBar: boolean) => void {
  // A hook, so it has to be called while rendering; the function it returns is the one to call
  // from a tap.
  const nav = useNavigator();
  return (traderId, showBottomBar) => {
    // The route carries the same page name and arguments that copy_link_pages registers, so that
    // registration can build this page again. The names must match on both sides, and both fix
    // isSelf to false.
    void nav.push(
      () => (
        <CopyTraderDetailScreen traderId={traderId} isSelf={false} showBottomBar={showBottomBar} />
      ),
      linkPageRoute(linkPage('CopyTraderDetailScreen', { traderId, showBottomBar })),
    );
  };
}
