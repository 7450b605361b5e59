import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { CountdownTicker } from '../../../shared/countdown_ticker';
import { eventBus } from '../../../shared/event_bus';
import { launchURL } from '../../../shared/links/launch_url';
import {
  MyInviteCodeListItemEntity,
  SpreadCenterCommonInfoEntity,
} from '../../../shared/models/spread_center_common_info';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { isJsonMap } from '../../../shared/utils/json_util';
import { rootNavigator } from '../../../shared/navigator';
import { AppBar } from '../../widgets/app_bar';
import { InviteCodeDidChangeEvent } from './invite_code_events';
import { showInviteShareBottomSheet } from './invite_share_bottom_sheet';
import { MyInviteCodeListCellInfoCell, MyInviteCodeListScreen } from './my_invite_code_list_screen';
import { MyInviteStatisticsScreen } from './my_invite_statistics_screen';
import { showProfitReturnModifyDialog } from './profit_return_setting_dialog';
import { fractionPercent, rankRows, ratePairText } from './spread_center_rules';
import styles from './spread_center.module.css';

/** One row of "/UserRebate/rebateRank", every member kept as text. */
export class InviteRankListItemEntity {
  constructor(
    readonly inviteUserNum?: string,
    readonly rebateNumber?: string,
    readonly avatar?: string,
    readonly nickName?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): InviteRankListItemEntity {
    const t = (v: unknown) =>
      typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
    return new InviteRankListItemEntity(
      t(json.invite_user_num),
      t(json.rebate_number),
      t(json.avatar),
      t(json.nick_name),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      invite_user_num: this.inviteUserNum ?? null,
      rebate_number: this.rebateNumber ?? null,
      avatar: this.avatar ?? null,
      nick_name: this.nickName ?? null,
    };
  }
}

/** The top bar's opacity at a scroll offset: clear at the top, solid from 64 down. */
export const topBarOpacity = (offset: number): number => Math.min(64, Math.max(0, offset)) / 64;

/** The marquee's 20 made-up lines; `randomInt(a, b)` draws from a up to but not including b. */
export function marqueeLines(randomInt: (a: number, b: number) => number): string[] {
  return Array.from({ length: 20 }, () => {
    const who = `${randomInt(10, 19)}****${randomInt(100, 999)}`;
    const amount = `${(randomInt(10000, 999000) / 997).toFixed(2)} `;
    return localiseString('用户 @ 邀请好友  赚了 @ USDT', [who, amount]);
  });
}

const mathRandomInt = (a: number, b: number) => a + Math.floor(Math.random() * (b - a));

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

export function InviteRankListCellView({
  index,
  item,
}: {
  index: number;
  item: InviteRankListItemEntity;
}) {
  const medals = ['🥇', '🥈', '🥉'];
  return (
    <div className={styles.rankRow} data-testid={`spread-rank-${index}`}>
      <span className={styles.place}>{index < 3 ? medals[index] : String(index + 1)}</span>
      <span className={styles.name}>{item.nickName ?? ''}</span>
      <span className={styles.count}>{localiseString('@人', [item.inviteUserNum ?? ''])}</span>
      <span className={styles.amount}>{`${item.rebateNumber ?? ''} U`}</span>
    </div>
  );
}

async function fetchRank(): Promise<InviteRankListItemEntity[] | null> {
  const data = (await RequestServices.rebateRank({})).jsonData;
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) return null;
  return list.map((e) => InviteRankListItemEntity.fromJson(isJsonMap(e) ? e : {}));
}

/** "推广中心": the rate on offer, the default code and its split, the statistics and the rank. */
export function SpreadCenterV2Screen() {
  const [, redraw] = useState(0);
  const [rank, setRank] = useState<InviteRankListItemEntity[]>([]);
  const [opacity, setOpacity] = useState(0);
  const mounted = useRef(true);
  const tables = useNotifier(Global.staticTableBloc);
  useEffect(() => {
    mounted.current = true;
    const reload = () =>
      SpreadCenterCommonInfoEntity.fetchCommonInfo().then(
        () => mounted.current && redraw((n) => n + 1),
        // A failed load leaves the page as it was; the next event or visit loads again.
        () => {},
      );
    const sub = eventBus.on(InviteCodeDidChangeEvent, () => void reload());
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
  const info = SpreadCenterCommonInfoEntity.forSession();
  const code = info?.defaultInviteCode ?? null;
  const stats = info?.totalStats;
  const config = tables?.appInitialData?.appConfig;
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
                style={{ color: '#fff', width: 'auto', paddingInlineEnd: 12 }}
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
        <div className={styles.card} data-testid="spread-default-card">
          <button
            type="button"
            className={styles.row}
            data-testid="spread-default-edit"
            onClick={() => {
              if (!code) return;
              void showProfitReturnModifyDialog(MyInviteCodeListItemEntity.fromJson(code.toJson()));
            }}
          >
            <span className={styles.title}>{code?.remark || localiseString('默认邀请码')}</span>
            <span>✎</span>
          </button>
          <div className={styles.row}>
            <span className={styles.muted}>
              {localiseString('我的返利')} / {localiseString('好友返利')}
            </span>
            <span data-testid="spread-default-split">
              {ratePairText(code?.selfRebateRate, code?.targetRebateRate)}
            </span>
          </div>
          <MyInviteCodeListCellInfoCell
            title={localiseString('邀请码')}
            value={code?.code}
            testId="spread-default-code"
          />
          <MyInviteCodeListCellInfoCell
            title={localiseString('邀请链接')}
            value={code ? code.fullInviteUrl() : undefined}
          />
          <button
            type="button"
            className={styles.button}
            data-testid="spread-invite-now"
            onClick={() => code && void showInviteShareBottomSheet(code)}
          >
            {localiseString('立即邀请')}
          </button>
          {code?.rebateMode === '2' && (
            <div className={styles.realBox}>
              <div>
                <div className={styles.muted}>{localiseString('我的实际返利')}</div>
                <div>{localiseString(code.selfRealRebateRate ?? '')}</div>
              </div>
              <div style={{ textAlign: 'end' }}>
                <div className={styles.muted}>{localiseString('好友实际返利')}</div>
                <div>{code.targetRealRebateRate ?? ''}</div>
              </div>
            </div>
          )}
          <button
            type="button"
            className={styles.row}
            data-testid="spread-more-codes"
            onClick={() => void rootNavigator().push(() => <MyInviteCodeListScreen />)}
          >
            <span>{localiseString('更多邀请码')}</span>
            <span>›</span>
          </button>
        </div>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.title}>{localiseString('我的邀请统计')}</span>
            <button
              type="button"
              className={styles.row}
              style={{ width: 'auto' }}
              data-testid="spread-stats-more"
              onClick={() => void rootNavigator().push(() => <MyInviteStatisticsScreen />)}
            >
              {localiseString('更多')} ›
            </button>
          </div>
          <div className={styles.columns}>
            <div>
              <div>{localiseString('@ 人', [stats?.total_invite_user_num ?? '0'])}</div>
              <div className={styles.muted}>{localiseString('邀请人数')}</div>
            </div>
            <div>
              <div>{localiseString('@ 人', [stats?.total_trade_user_num ?? '0'])}</div>
              <div className={styles.muted}>{localiseString('已交易人数')}</div>
            </div>
            <div style={{ textAlign: 'end' }}>
              <div data-testid="spread-total-rebate">{`${stats?.total_rebate_amount ?? '--'} USDT`}</div>
              <div className={styles.muted}>{localiseString('我的返利')}</div>
            </div>
          </div>
          {rows.length > 0 && (
            <>
              <div className={styles.title} style={{ marginTop: 14 }}>
                {localiseString('邀请排行榜')}
              </div>
              <div className={styles.rankHead}>
                <span className={styles.place}>{localiseString('排名')}</span>
                <span className={styles.name}>{localiseString('用户昵称')}</span>
                <span className={styles.count}>{localiseString('邀请人数')}</span>
                <span className={styles.amount} style={{ color: '#fff' }}>
                  {localiseString('返利金额')}
                </span>
              </div>
              {rows.map((r, i) => (
                <InviteRankListCellView key={i} index={i} item={r} />
              ))}
            </>
          )}
        </div>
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
