/*
 * Shows the welfare centre: the sign-in track, the points balance and the task cards of the
 * selected category. One GiveawaysBloc holds the record, and the page redraws from it whenever the
 * bloc notifies. Sign-in, claims and tab changes go through the bloc under a full-screen cover,
 * and the bloc reloads the record after each that succeeds. What a badge, button, link or progress
 * row says is worked out by the functions of giveaways_rules, so the components here mostly lay
 * out their results.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Global } from '../../../blocs/global';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { localiseString } from '../../../shared/config/language_util';
import { rootNavigator } from '../../../shared/navigator';
import { screenMetrics } from '../../../shared/screen_metrics';
import { useNotifier } from '../../../shared/use_notifier';
import { useOwnedObject } from '../../../shared/use_owned_object';
import { AppBar } from '../../widgets/app_bar';
import {
  BaseLoadingView,
  RetryFaildHandler,
  UnusualStatusView,
} from '../../widgets/base_loading_view';
import { WrapperImage } from '../../widgets/decorations';
import { Icon } from '../../widgets/icons/icons';
import { CTabBar } from '../../widgets/lists/c_tabbar';
import { usePageTabs } from '../../widgets/lists/page_tabs';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { useIsDark } from '../../widgets/use_is_dark';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { linkPage } from '../../../shared/links/link_page';
import { GiveawaysBloc } from './giveaways_bloc';
import { DiamondPicture, GiftPicture, TipPicture } from './giveaways_icons';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';
import {
  BADGE_COLOURS,
  BADGE_TEXTS,
  badgeCategory,
  gradeTrack,
  progressConditions,
  progressRow,
  TAB_TITLES,
  taskButton,
  taskLink,
} from './giveaways_rules';
import type {
  GiveawaysResponseSignInfo,
  GiveawaysResponseTaskListList,
} from './model/giveaways_response';
import styles from './giveaways.module.css';

const GREY = '#C2C7D0';

/** Covers the page while `run` goes; the cover goes whatever the outcome. */
async function covered(run: () => Promise<unknown>): Promise<void> {
  // Failures end in the catch below, so callers can start this with void and leave no unhandled
  // rejection. That matters for changeTab, which rejects when its load fails, whereas sign and
  // receive catch their own errors.
  const h = showFullScreenLoading();
  try {
    await run();
  } catch {
    // the bloc has shown what there is to show
  } finally {
    h.close();
  }
}

function SignPanel({ info, bloc }: { info: GiveawaysResponseSignInfo; bloc: GiveawaysBloc }) {
  // Compared as a string: any other value, a missing one included, counts as not signed and leaves
  // the button active.
  const signed = info.is_sign === '1';
  const grades = info.sign_grade ?? [];
  // Runs parallel to grades and is read as track[i] without a check, so gradeTrack must return one
  // entry per grade. The gap is the flex share of the bar before a grade: gaps of 2 and 4 draw
  // bars in the ratio 1 to 2, and 0 draws none. The wrapper around each grade uses display:
  // contents so that bars and grades are laid out as direct items of the track and these shares
  // count against each other.
  const track = gradeTrack(grades);
  return (
    <div className={styles.sign} data-testid="giveaways-sign">
      <div className={styles.signTop}>
        <span>{localiseString('你已经连续签到')}</span>
        <span className={styles.streak} data-testid="giveaways-streak">
          {info.continuous_days ?? '0'}
        </span>
        <span>{localiseString('天')}</span>
        <button
          type="button"
          className={styles.signButton}
          data-signed={signed}
          data-testid="giveaways-sign-button"
          onClick={signed ? undefined : () => void covered(() => bloc.sign())}
        >
          {signed ? localiseString('已签到') : localiseString('签到')}
        </button>
      </div>
      <div className={styles.track}>
        {grades.map((g, i) => (
          <div key={i} style={{ display: 'contents' }}>
            {track[i].gap > 0 && (
              <div
                className={styles.bar}
                style={{
                  flex: track[i].gap,
                  background: track[i].barReached ? 'var(--zt-primary)' : GREY,
                }}
              />
            )}
            <div className={styles.grade}>
              <span
                className={styles.gradeBadge}
                style={{ background: g.desc ? '#FFD2D2' : undefined }}
              >
                {g.desc ?? ''}
              </span>
              <span style={{ color: track[i].reached ? 'var(--zt-primary)' : GREY }}>
                <GiftPicture size={23} open={track[i].reached} />
              </span>
              <span
                style={{
                  color: track[i].reached ? 'var(--zt-primary)' : 'var(--zt-textSecondary)',
                }}
              >
                {g.title ?? ''}
              </span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Nothing waits for the opened page or uses its result. The arguments are handed to the link as
 * they are, so they may hold live objects as well as plain values.
 */
function openIfKnown(screen: string, args: Record<string, unknown> = {}): void {
  void pushLinkPage(linkPage(screen, args));
}

/**
 * The swap page receives this page's bloc itself, not a copy of the balance, so both work on the
 * same record. Until a balance is known, "0" is shown.
 */
function PointsRow({ bloc }: { bloc: GiveawaysBloc }) {
  return (
    <div className={styles.points}>
      <button
        type="button"
        className={styles.pointsPanel}
        data-testid="giveaways-points"
        onClick={() => openIfKnown('GiveawaysListScreen')}
      >
        <span className={styles.label}>
          {localiseString('我的积分')}
          <Icon name="forward" size={16} color="#F7B239" />
        </span>
        <span className={styles.balance}>
          <DiamondPicture size={22} />
          <span data-testid="giveaways-balance">
            {bloc.record?.score_info?.balance_score ?? '0'}
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.swapPanel}
        data-testid="giveaways-swap"
        onClick={() => openIfKnown('GiveawaysSwapScreen', { bloc })}
      >
        <span>{localiseString('积分兑换')}</span>
        <GiftPicture size={35} open />
      </button>
    </div>
  );
}

function TaskCard({ task, bloc }: { task: GiveawaysResponseTaskListList; bloc: GiveawaysBloc }) {
  // The unfolded state belongs to the card alone. It survives a reload as long as the task keeps
  // its id and its place in the list, since both make up the card's key.
  const [open, setOpen] = useState(false);
  const dark = useIsDark();
  // Can be empty, in which case no button is drawn and the tap handler below returns early.
  const button = taskButton(task);
  // Each row's value is a fraction that sets the bar's width, so 0.4 becomes "40%". The printed
  // figure is the row's separate percent field, so progressRow has to keep the two in step.
  const rows = progressConditions(task).map(progressRow);
  const category = badgeCategory(task);
  // Only the first rule is looked at. A task without rules gives undefined here and is shown
  // without the veil.
  const claimedAll = task.rules?.[0]?.complete === '1';
  // A claim runs under the cover, and the reload inside receive then refreshes the card. For "go"
  // nothing happens if taskLink returns no link or no pushBloc is set. A button with any other tap
  // value is shown but does nothing.
  const tap = () => {
    if (!button) return;
    if (button.tap === 'claim') void covered(() => bloc.receive(task.id ?? ''));
    else if (button.tap === 'go') {
      const link = taskLink(task.link_url);
      if (link) Global.pushBloc?.handleMessage(link);
    }
  };
  return (
    <div
      className={styles.card}
      data-testid={`giveaways-task-${task.id ?? ''}`}
      onClick={() => setOpen((o) => !o)}
    >
      <span className={styles.badge} style={{ background: BADGE_COLOURS[category] }}>
        {localiseString(BADGE_TEXTS[category])}
      </span>
      <div className={styles.main}>
        <div className={styles.icon}>
          <WrapperImage avatar={task.icon ?? ''} width={48} height={48} />
        </div>
        <div className={styles.names}>
          <div className={styles.name}>{task.activity_name ?? ''}</div>
          <div className={styles.subName}>{task.activity_sub_name ?? ''}</div>
        </div>
        {button && (
          <button
            type="button"
            className={styles.action}
            data-look={button.look}
            data-testid="giveaways-task-button"
            onClick={(e) => {
              // The button lies inside the card, whose own click toggles the description. Without
              // this, claiming or following a task would also fold or unfold it.
              e.stopPropagation();
              tap();
            }}
          >
            {localiseString(button.text)}
          </button>
        )}
      </div>
      {rows.map((r, i) => (
        <div key={i} className={styles.progress}>
          <div>{r.label}</div>
          <div className={styles.progressLine}>
            <div className={styles.progressTrack}>
              <div className={styles.progressFill} style={{ width: `${r.value * 100}%` }} />
            </div>
            <span>{`${r.percent}%`}</span>
          </div>
        </div>
      ))}
      <div className={styles.more}>
        {localiseString('MORE')}
        <span className={styles.moreArrow} data-open={open}>
          <Icon name="downArrow" size={12} />
        </span>
      </div>
      {open && <div className={styles.desc}>{task.activity_desc ?? ''}</div>}
      {claimedAll && <div className={`${styles.veil} ${dark ? styles.veilDark : ''}`} />}
    </div>
  );
}

/** The welfare centre: sign-in, points, the shop and the reward tasks by category. */
export function GiveawaysCenterScreen() {
  // The address keeps the category shown; the centre loads it first.
  const tabs = usePageTabs(TAB_TITLES.length);
  // Its first load starts as it is made: made once even when React throws a first render away
  // (on a cold start at this page's address it did, and each such render asked again).
  const bloc = useOwnedObject(
    'GiveawaysCenterScreen',
    () => new GiveawaysBloc(undefined, tabs.index),
  );
  // Kept in state so that the same controller serves every render; the effect below disposes it.
  const [refresh] = useState(() => new RefreshController());
  const dark = useIsDark();
  // Connects the tab controller to the bloc: the tab bar only moves tabs, and this listener turns
  // the move into a load.
  useEffect(() => {
    const remove = tabs.addListener(() => {
      // The controller may notify more than once for one move. Going from tab 0 to 2, the first
      // notice finds 2 against 0 and loads; a later one finds 2 against 2 and does nothing. The
      // category stays at 2 even if that load fails, so a repeated notice does not try again;
      // pulling to refresh does.
      if (tabs.index !== bloc.category) void covered(() => bloc.changeTab(tabs.index));
    });
    // The listener goes first, so no tab notice can start a load from an unmounted page. The bloc
    // is not disposed here because it was made through useOwnedObject.
    return () => {
      remove();
      refresh.dispose();
    };
  }, [bloc, refresh, tabs]);
  // The bloc changes its record field in place, which React cannot see. This subscription causes
  // the redraw, and the record is then read afresh on each render.
  useNotifier(bloc);
  const record = bloc.record;
  // Undefined and empty differ here: the empty view is shown only for a list that came back with
  // no tasks, not when the record has no task list.
  const list = record?.task_list?.list;
  // Fills the space under the upper panels but never less than 160: a height of 844 gives 400,
  // while 568 would give 124 and is raised to 160. A screenMetrics height of 0 falls back to the
  // window's.
  const emptyHeight: CSSProperties = {
    height: Math.max(160, (screenMetrics.height || window.innerHeight) - 444),
  };
  // Loading and failure views replace the content only until a first record exists, because the
  // bloc leaves its state alone on later loads. A tab change therefore keeps the old tasks on
  // screen under the cover until the new ones arrive. The refresh handler returns the load's
  // promise, so RefreshList can follow its outcome. Task keys include the index, so tasks with a
  // repeated or missing id still get distinct keys.
  return (
    <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid="giveaways-center">
      <AppBar
        title={localiseString('福利中心')}
        themeColor="#fff"
        backgroundColor="transparent"
        actions={
          <button
            type="button"
            className={styles.tip}
            data-testid="giveaways-info"
            aria-label={localiseString('福利介绍')}
            onClick={() => void pushScreen(rootNavigator(), 'GiveawaysInfoScreen')}
          >
            <TipPicture size={22} />
          </button>
        }
      />
      <div className={styles.panel}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            <RefreshList
              controller={refresh}
              className={styles.scroll}
              onRefresh={() => bloc.fetchDetail()}
            >
              {record?.sign_info && <SignPanel info={record.sign_info} bloc={bloc} />}
              {record && <PointsRow bloc={bloc} />}
              <div className={styles.tabs}>
                <CTabBar
                  tabs={TAB_TITLES.map((t) => localiseString(t))}
                  controller={tabs}
                  labelColor="var(--zt-primary)"
                  unselectedLabelColor="var(--zt-textSecondary)"
                  indicatorWidth={20}
                />
              </div>
              {list && list.length === 0 && (
                <div style={emptyHeight}>
                  <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
                </div>
              )}
              {list?.map((t, i) => (
                <TaskCard key={`${t.id ?? ''}-${i}`} task={t} bloc={bloc} />
              ))}
            </RefreshList>
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
