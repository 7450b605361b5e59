/*
 * Shows the referral centre and loads its data when it mounts. The overview is kept by
 * SpreadCenterCommonInfoEntity, outside React, so a finished load only triggers a redraw and the
 * render reads the entity again; the rank list is held in local state. An invite code change event
 * loads the overview again but not the rank. Scrolling feeds the top bar's opacity, and the
 * marquee steps through its lines on its own ticker.
 */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import { eventBus } from '../../../shared/event_bus';
import { launchURL } from '../../../shared/links/launch_url';
import { SpreadCenterCommonInfoEntity } from '../../../shared/models/spread_center_common_info';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { isJsonMap } from '../../../shared/utils/json_util';
import { AppBar } from '../../widgets/app_bar';
import { InviteCodeDidChangeEvent } from './invite_code_events';
import { fractionPercent, rankRows } from './spread_center_rules';
import {
  InviteRankListItemEntity,
  SpreadDefaultCodeCard,
  SpreadStatsCard,
} from './spread_center_sections';
import styles from './spread_center.module.css';

export { InviteRankListCellView, InviteRankListItemEntity } from './spread_center_sections';

/** The top bar's opacity at a scroll offset: clear at the top, solid from 64 down. */
export const topBarOpacity = (offset: number): number => Math.min(64, Math.max(0, offset)) / 64;

/** The marquee's 20 made-up lines; `randomInt(a, b)` draws from a up to but not including b. */
export function marqueeLines(randomInt: (a: number, b: number) => number): string[] {
  // The draws run in a fixed order for each line: the two ends of the masked account, then the
  // amount. A test source that counts or records calls depends on that order.
  return Array.from({ length: 20 }, () => {
    const who = `${randomInt(10, 19)}****${randomInt(100, 999)}`;
    const amount = `${(randomInt(10000, 999000) / 997).toFixed(2)} `;
    return localiseString('用户 @ 邀请好友  赚了 @ USDT', [who, amount]);
  });
}

/**
 * Math.random() stays below 1, so b itself is never drawn: (10, 19) gives 10 to 18.
 */
const mathRandomInt = (a: number, b: number) => a + Math.floor(Math.random() * (b - a));

/**
 * Shows one marquee line at a time. Both the number source and the timer come in as props, so a
 * test can fix the text and fire the ticks by hand; `every` must return the function that stops
 * its timer, because the effect uses it as cleanup.
 */
export function VirticalMarqueeView({
  randomInt = mathRandomInt,
  every = (fn: () => void) => {
    const ticker = new CountdownTicker({ periodMs: 1500, onTick: fn });
    ticker.start();
    return () => ticker.dispose();
  },
}: {
  randomInt?: (a: number, b: number) => number;
  every?: (fn: () => void) => () => void;
}) {
  // The initialiser function runs once per mount, so the 20 lines stay the same while the steps go
  // by; calling marqueeLines in the render body would draw new text at each tick.
  const [lines] = useState(() => marqueeLines(randomInt));
  const [step, setStep] = useState(0);
  useEffect(() => every(() => setStep((s) => s + 1)), [every]);
  // The first tick shows the first line still; each later one moves a line on, endlessly.
  const shown = Math.max(0, step - 1) % 20;
  return (
    <div className={styles.marquee} data-testid="spread-marquee">
      <div className={styles.marqueeRow}>{lines[shown]}</div>
    </div>
  );
}

/**
 * Resolves to null when the reply has no list, which the screen takes as "keep what is shown", and
 * to an empty array for an empty list. A failed request rejects and is left to the caller.
 */
async function fetchRank(): Promise<InviteRankListItemEntity[] | null> {
  const data = (await RequestServices.rebateRank({})).jsonData;
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) return null;
  // An entry that is not a map still yields an entity, built from an empty map, so the result has
  // as many entries as the reply, in the same order.
  return list.map((e) => InviteRankListItemEntity.fromJson(isJsonMap(e) ? e : {}));
}

/** "推广中心": the rate on offer, the default code and its split, the statistics and the rank. */
export function SpreadCenterV2Screen() {
  // The value is unused; raising it forces a render in which forSession() is read again.
  const [, redraw] = useState(0);
  const [rank, setRank] = useState<InviteRankListItemEntity[]>([]);
  const [opacity, setOpacity] = useState(0);
  const mounted = useRef(true);
  const tables = useNotifier(Global.staticTableBloc);
  useEffect(() => {
    // Set here as well as in useRef, because React may run the effect again after a cleanup, as
    // StrictMode does in development, and the flag would then stay false and block every later
    // update.
    mounted.current = true;
    const reload = () =>
      SpreadCenterCommonInfoEntity.fetchCommonInfo().then(
        () => mounted.current && redraw((n) => n + 1),
        // A failed load leaves the page as it was; the next event or visit loads again.
        () => {},
      );
    // Subscribed before the first load starts, so a code changed while that load is running still
    // causes another one.
    const sub = eventBus.on(InviteCodeDidChangeEvent, () => void reload());
    // An empty array is truthy and so replaces the rank, while null and a failed request leave it
    // alone. The mounted check drops an answer that arrives after the page is gone.
    fetchRank().then(
      (rows) => rows && mounted.current && setRank(rows),
      () => {},
    );
    void reload();
    return () => {
      mounted.current = false;
      sub.cancel();
    };
  }, []);
  // Null until an overview is held for the session; the code, the statistics and the rate below
  // are all read through it and must accept being absent.
  const info = SpreadCenterCommonInfoEntity.forSession();
  const code = info?.defaultInviteCode ?? null;
  const stats = info?.totalStats;
  const config = tables?.appInitialData?.appConfig;
  // An empty address hides the rules button. The agent button needs both its icon and its address,
  // so one without the other shows nothing.
  const rulesUrl = config?.promotionIntroUrl ?? '';
  const agentIcon = config?.agentCustomerIcon ?? '';
  const agentUrl = config?.agentCustomerService ?? '';
  const rows = rankRows(rank);
  return (
    <div className={styles.page} data-testid="spread-center">
      <div style={{ position: 'relative', zIndex: 1, background: `rgba(40, 60, 140, ${opacity})` }}>
        <AppBar
          title={localiseString('推广中心')}
          themeColor="#fff"
          backgroundColor="var(--zt-primary)"
          actions={
            rulesUrl ? (
              <button
                type="button"
                className={styles.row}
                style={{
                  color: '#fff',
                  width: 'auto',
                  // Kept apart from the title, and small enough to leave a long language's title whole at 320.
                  paddingInline: '6px 8px',
                  fontSize: 13,
                }}
                data-testid="spread-rules"
                onClick={() => void launchURL(rulesUrl)}
              >
                {localiseString('返佣规则')}
              </button>
            ) : undefined
          }
        />
      </div>
      <div
        className={styles.scroll}
        data-testid="spread-scroll"
        onScroll={(e) => setOpacity(topBarOpacity(e.currentTarget.scrollTop))}
      >
        <div className={styles.header}>
          <div data-testid="spread-headline" className={styles.headline}>
            {fractionPercent(info?.maxRebateRate)}
          </div>
          <VirticalMarqueeView />
        </div>
        <SpreadDefaultCodeCard code={code} />
        <SpreadStatsCard stats={stats} rows={rows} />
      </div>
      {agentIcon && agentUrl && (
        <button
          type="button"
          data-testid="spread-agent"
          style={{
            position: 'absolute',
            insetInlineEnd: 16,
            bottom: 40,
            width: 48,
            height: 48,
            borderRadius: 24,
            border: 'none',
            background: `#fff url("${encodeURI(agentIcon)}") center / cover`,
          }}
          onClick={() => void launchURL(agentUrl)}
        />
      )}
    </div>
  );
}
