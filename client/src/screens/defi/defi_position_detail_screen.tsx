/*
 * A held DeFi or cloud-mining position: its figures, the cloud stages, the records by tab and
 * the earnings greeting, shown once for each new total on this device.
 */
import { useEffect, useRef, useState } from 'react';
import { scheduleEarningsGreeting } from '../widgets/earnings_greeting';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { RetryFaildBloc, ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { ViewState } from '../../blocs/view/view_bloc';
import { platform } from '../../platform';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, WantRefreshDefiPosition, type EventSubscription } from '../../shared/event_bus';
import { showDialog, useNavigator } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { serverClock } from '../../shared/server_clock';
import { useNotifier } from '../../shared/use_notifier';
import { safeToDouble } from '../../shared/utils/number_parse';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { formatDateMs } from '../../shared/utils/time_utils';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { AppletBar } from '../widgets/in_applet';
import { RefreshList } from '../widgets/lists/refresh_list';
import { useIsDark } from '../widgets/use_is_dark';
import { DefiProductInfo, PositionDetailInfo, type PositionTurnover } from './defi_records';
import { cloudProgress, FALL, greetingDue, litDots, RISE, signedAmount } from './defi_rules';
import {
  coinIcon,
  coinName,
  DefiBackButton,
  EmptyData,
  Figure,
  openScreen,
  Glyph,
  replaceByHub,
} from './defi_views';
import styles from './defi.module.css';

/**
 * Carries the data differences between the two kinds of position, so that one bloc and one screen
 * can serve both. Differences in layout are decided in the components by testing cloud.
 */
interface PositionKind {
  cloud: boolean;
  /**
   * Both loaders hand back the raw answer; parsing is left to the bloc's fetch, where an error
   * counts as a failed load.
   */
  loadPosition: (id: string) => Promise<unknown>;
  loadProduct: (id: string) => Promise<unknown>;
  /**
   * Null means no filter and belongs to the first tab alone. Each later tab must list its
   * asset_type values, because the bloc's split relies on that.
   */
  tabs: Array<{ title: string; kinds: string[] | null }>;
  /**
   * The prefix of the storage key for the greeted total: position '42' is kept under
   * 'defi_reward42' or 'cloud_reward42', so equal ids of the two kinds do not collide.
   */
  rewardKey: string;
}

/**
 * Between them the three filtered tabs cover the types '1' to '6', two each, so a record of one of
 * these types appears under the first tab and one other.
 */
const DEFI: PositionKind = {
  cloud: false,
  loadPosition: async (id) => (await RequestServices.deFiGetPositionInfo({ udp_id: id })).jsonData,
  loadProduct: async (id) =>
    (await RequestServices.deFiGetProductInfo({ product_id: id })).jsonData,
  tabs: [
    { title: sourceText('全部'), kinds: null },
    { title: sourceText('存入记录'), kinds: ['1', '2'] },
    { title: sourceText('收益明细'), kinds: ['5', '6'] },
    { title: sourceText('取出记录'), kinds: ['3', '4'] },
  ],
  rewardKey: 'defi_reward',
};
/**
 * The filtered tabs take the types '1' and '3'. Records of the types '2' and '4', which RecordCell
 * also has titles for, appear under the first tab alone.
 */
const CLOUD: PositionKind = {
  cloud: true,
  // The same position id is sent as ucmp_id here, where the DeFi request calls it udp_id.
  loadPosition: async (id) =>
    (await RequestServices.cloudGetPositionInfo({ ucmp_id: id })).jsonData,
  loadProduct: async (id) =>
    (await RequestServices.cloudGetProductInfo({ product_id: id })).jsonData,
  tabs: [
    { title: sourceText('全部'), kinds: null },
    { title: sourceText('存入记录'), kinds: ['1'] },
    { title: sourceText('收益明细'), kinds: ['3'] },
  ],
  rewardKey: 'cloud_reward',
};

/**
 * Loads one position with its product in three ways: with the loading view at the start and on a
 * retry, silently on a refresh event, and by a pull, which also closes the indicator. All three
 * run the same fetch and differ in what they do to the view state.
 */
export class PositionDetailScreenBloc extends RetryFaildBloc {
  position: PositionDetailInfo | null = null;
  product: DefiProductInfo | null = null;
  /** The records of each tab after "全部", as the last whole load split them. */
  lists: PositionTurnover[][] = [];
  readonly refreshController = new RefreshController();
  /**
   * Owned by the bloc and cancelled in dispose.
   */
  private readonly sub: EventSubscription;

  constructor(
    readonly positionId: string,
    private readonly kind: PositionKind,
  ) {
    super();
    // This runs synchronously up to the first request, so the state is already loading when the
    // constructor returns and the first draw shows no empty page.
    void this.getPositionInfo(true);
    // The event is taken for every position, without comparing ids, and reloads silently so that
    // the open page does not flicker.
    this.sub = eventBus.on(WantRefreshDefiPosition, () => void this.getPositionInfo(false));
  }

  /** Both requests and the split; the position is put in place as soon as it parses. */
  private async fetch(): Promise<void> {
    // The requests cannot run side by side, because the second needs the product_id from the
    // first. If the product request fails, the new position stays while the product and the lists
    // keep their earlier values.
    this.position = new PositionDetailInfo(await this.kind.loadPosition(this.positionId));
    const product = DefiProductInfo.fromJson(
      await this.kind.loadProduct(this.position.get('product_id') ?? ''),
    );
    this.product = product;
    const all = this.position.turnover;
    // The index is shifted by one against the tabs: lists[0] belongs to tabs[1]. DeFi records of
    // the types 1, 5 and 6 give [[1], [5, 6], []]. The first tab is skipped because it shows the
    // whole turnover, and as it is the one tab with null kinds, the assertion below holds.
    this.lists = this.kind.tabs
      .slice(1)
      .map((t) => all.filter((r) => t.kinds!.includes(r.get('asset_type') ?? '')));
    // Notifying last means that a redraw caused here finds the position, the product and the lists
    // from one load.
    this.notifyListeners();
  }

  /**
   * With showLoading false no view state is touched, neither at the start nor at the end, so a
   * silent reload that fails leaves the page open.
   */
  async getPositionInfo(showLoading: boolean): Promise<void> {
    if (showLoading) {
      this.setViewState(ViewState.Busy);
      this.setViewDataState(ViewDataState.loading);
    }
    try {
      await this.fetch();
      if (showLoading) {
        this.setViewState(ViewState.Idle);
        this.setViewDataState(ViewDataState.ready);
      }
    } catch {
      if (showLoading) {
        this.setViewDataState(ViewDataState.faild);
        this.setViewState(ViewState.Idle);
      }
    }
  }

  async updateProductInfo(): Promise<void> {
    try {
      await this.fetch();
    } catch {
      // A pull that fails keeps what is shown.
    }
    // Placed after the catch so that the indicator closes on failure as well as on success.
    this.refreshController.refreshCompleted();
  }

  override reloadData(): Promise<void> {
    return this.getPositionInfo(true);
  }

  /**
   * The subscription ends before the base class is disposed, so a later event cannot start a load
   * on a finished bloc.
   */
  override dispose(): void {
    this.sub.cancel();
    super.dispose();
  }
}

/**
 * Draws one record. The asset_type decides the title, the coin and whether the amount is signed,
 * while side gives the direction; the meaning of a type depends on the cloud flag.
 */
function RecordCell({ r, unit, cloud }: { r: PositionTurnover; unit: string; cloud: boolean }) {
  const kind = r.get('asset_type');
  const side = r.get('side');
  // A cloud type outside the table falls back to the side: type '9' with side '1' reads as a
  // deposit, and with any other side as a withdrawal. DeFi uses the side for everything but the
  // earnings types '5' and '6'.
  const title = cloud
    ? ((
        {
          '1': sourceText('算力购买'),
          '2': sourceText('算力发放'),
          '3': sourceText('收益发放'),
          '4': sourceText('算力到期'),
        } as Record<string, string>
      )[kind ?? ''] ?? (side === '1' ? sourceText('存入') : sourceText('取出')))
    : kind === '5' || kind === '6'
      ? sourceText('收益发放')
      : side === '1'
        ? sourceText('存入')
        : sourceText('取出');
  // Cloud purchases and earnings are amounts of a coin; the other cloud records count computing
  // power and so carry the product's unit.
  const coin = cloud
    ? kind === '1' || kind === '3'
      ? coinName(r.get('item_id'))
      : unit
    : coinName(r.get('item_id')).toUpperCase();
  // A DeFi record of type '6' is shown without a sign and in the normal text colour, although its
  // title is the same as that of type '5'.
  const neutral = !cloud && kind === '6';
  const amount = neutral
    ? `${removeTrailingZero(r.get('amount') ?? '')} ${coin}`
    : `${signedAmount(r.get('amount'), side)} ${coin}`;
  // The time arrives as text in seconds and is multiplied by 1000 for the formatter. Text that is
  // not a number counts as 0, so the formatter never receives NaN.
  const t = Number.parseInt(r.get('create_time') ?? '', 10);
  return (
    <div className={styles.record} data-testid="defi-record">
      <div className={styles.recordLine}>
        <span>{localiseString(title)}</span>
        <span
          dir="ltr"
          style={{ color: neutral ? 'var(--zt-textPrimary)' : side === '1' ? RISE : FALL }}
        >
          {amount}
        </span>
      </div>
      <div className={styles.recordLine}>
        <span className={styles.time}>
          {formatDateMs((Number.isFinite(t) ? t : 0) * 1000, 'yyyy-MM-dd HH:mm:ss')}
        </span>
        {r.get('status') === '1' ? (
          <span className={styles.orange} data-testid="defi-record-status">
            {localiseString('进行中')}
          </span>
        ) : (
          <span className={styles.done} data-testid="defi-record-status">
            {localiseString('已完成')}
          </span>
        )}
      </div>
    </div>
  );
}

/** The earnings greeting; "查看更多挖矿" replaces the position by the hub. */
function Greeting({
  total,
  unit,
  onClose,
  onMore,
}: {
  total: string;
  unit: string;
  onClose: () => void;
  onMore: () => void;
}) {
  return (
    <div className={styles.greet} data-testid="defi-greeting">
      <h3>{localiseString('挖矿收益')}</h3>
      <Glyph name="coin" size={72} />
      <strong>{`${total} ${unit}`}</strong>
      <span>{localiseString('我的累计收益')}</span>
      <button type="button" className={styles.greetButton} onClick={onClose}>
        {localiseString('我知道了')}
      </button>
      <button type="button" className={styles.greetLink} onClick={onMore}>
        {localiseString('查看更多挖矿')}
      </button>
    </div>
  );
}

/**
 * Shows how far a cloud position has come through its four stages. The same four times feed both
 * the progress value and the labels under the bar.
 */
function Stages({ p }: { p: PositionDetailInfo }) {
  const t = {
    create_time: p.get('create_time'),
    end_time: p.get('end_time'),
    start_time: p.get('start_time'),
    stop_time: p.get('stop_time'),
  };
  // Progress is measured against the server clock, so a device with a wrong time does not move the
  // bar.
  const v = cloudProgress(serverClock.serverTime, t);
  // The dots get the progress uncapped. The bar's width is capped instead: a value of 1.2 draws
  // 100%, while data-value still says 1.200.
  const dots = litDots(v);
  // A missing or unreadable time becomes 0 seconds, so the label still gets a valid date.
  const at = (s: string | undefined, f: string) =>
    formatDateMs((Number.parseInt(s ?? '', 10) || 0) * 1000, f);
  // The label text is also the React key, so the four texts must differ from each other. The
  // expiry shows the year, the other stages the time of day.
  const labels: Array<[string, string]> = [
    [localiseString('购买算力'), at(t.create_time, 'MM-dd HH:mm')],
    [localiseString('申购结束'), at(t.end_time, 'MM-dd HH:mm')],
    [localiseString('开始挖矿'), at(t.start_time, 'MM-dd HH:mm')],
    [localiseString('算力到期'), at(t.stop_time, 'yyyy-MM-dd')],
  ];
  return (
    <div className={styles.section} data-testid="cloud-progress" data-value={v.toFixed(3)}>
      <div className={styles.label}>{localiseString('当前进度')}</div>
      <div className={styles.progress}>
        <div className={styles.progressFill} style={{ width: `${Math.min(1, v) * 100}%` }} />
      </div>
      <div className={styles.dots}>
        {dots.map((lit, i) => (
          <span key={i} className={styles.stageDot} data-lit={lit} />
        ))}
      </div>
      <div className={styles.stages}>
        {labels.map(([a, b]) => (
          <span key={a}>
            {a}
            <span>{b}</span>
          </span>
        ))}
      </div>
    </div>
  );
}

function Header({
  p,
  product,
  kind,
  itemId,
}: {
  p: PositionDetailInfo;
  /**
   * Null is possible because the bloc sets the position before the product has arrived. It is read
   * for the DeFi yearly rate alone, which then stays blank.
   */
  product: DefiProductInfo | null;
  kind: PositionKind;
  /**
   * Used for the icon and the deposit label of a DeFi position; a cloud position takes its coins
   * from the record instead.
   */
  itemId: string;
}) {
  const nav = useNavigator();
  const icon = kind.cloud ? p.get('to_item_id') : itemId;
  const earnCoin = coinName(p.get('to_item_id'));
  return (
    <div className={styles.section} data-testid="position-header">
      <div className={styles.line}>
        <img className={styles.icon40} src={coinIcon(icon)} alt="" />
        <span className={`${styles.col} ${styles.grow}`}>
          <span className={styles.name}>{p.get('product_name') ?? ''}</span>
          <button
            type="button"
            className={styles.link}
            style={{ height: 'auto', padding: 0, textAlign: 'start' }}
            data-testid="position-product"
            onClick={() =>
              void openScreen(nav, kind.cloud ? 'CloudProductDetail' : 'DefiProductDetailNew', {
                productId: p.get('product_id'),
              })
            }
          >
            {localiseString('产品详情')}
          </button>
        </span>
        <span className={`${styles.col} ${styles.end}`}>
          {kind.cloud ? (
            <>
              <b>{p.get('amount')}</b>
              <span className={styles.sub}>
                {localiseString('持有算力(@)', [p.get('unit') ?? ''])}
              </span>
            </>
          ) : (
            <>
              <span className={styles.red}>{product?.get('float_apr')}</span>
              <span className={styles.sub}>{localiseString('参考年化')}</span>
            </>
          )}
        </span>
      </div>
      <div className={styles.figures}>
        {kind.cloud ? (
          <>
            <Figure
              label={localiseString('花费(@)', [coinName(p.get('base_item_id'))])}
              value={p.get('base_item_amount')}
            />
            <Figure label={localiseString('算力有效期(天)')} value={p.get('expire')} />
            <Figure
              label={localiseString('昨日收益(@)', [earnCoin])}
              value={p.get('last_earnings')}
            />
            <Figure
              label={localiseString('累计收益(@)', [earnCoin])}
              value={p.get('total_earnings')}
              testId="position-total"
            />
          </>
        ) : (
          <>
            <Figure
              label={localiseString('存入金额(@)', [coinName(itemId)])}
              value={p.get('amount')}
              testId="position-amount"
            />
            <Figure
              label={localiseString('计息天数')}
              value={localiseString('@天', [p.get('days') ?? ''])}
            />
            <Figure
              label={localiseString('昨日收益(@)', ['USDT'])}
              value={p.get('last_earnings')}
            />
            <Figure
              label={localiseString('累计收益(@)', ['USDT'])}
              value={p.get('total_earnings')}
              testId="position-total"
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Connects the bloc to the page: the figures, the record tabs and the buttons are drawn from the
 * loaded position, and the greeting is scheduled beside them. The content appears only when a
 * position exists and the state is ready, so a failed visible load hides the old figures.
 */
function PositionScreen({
  positionId,
  itemId,
  kind,
}: {
  positionId: string;
  itemId: string;
  kind: PositionKind;
}) {
  const nav = useNavigator();
  const isDark = useIsDark();
  // One bloc per mount; it keeps the position id and the kind it was created with.
  const [bloc] = useState(() => new PositionDetailScreenBloc(positionId, kind));
  const [tab, setTab] = useState(0);
  // The last greeted total, in three states: undefined until the storage read has ended, null
  // after a failed read, and otherwise what the read gave. It is a ref because changing it should
  // not redraw the page.
  const remembered = useRef<string | null | undefined>(undefined);
  const key = kind.rewardKey + positionId;
  useNotifier(bloc);
  useEffect(() => {
    // Stops a read that ends after the cleanup from writing its value into the ref.
    let live = true;
    void platform.keyValue.read(key).then(
      (v) => {
        if (live) remembered.current = v;
      },
      () => (remembered.current = null),
    );
    // The cleanup also disposes the bloc, which cancels its event subscription.
    return () => {
      live = false;
      bloc.dispose();
    };
  }, [bloc, key]);
  const p = bloc.position;
  const total = p?.get('total_earnings');
  const unit = kind.cloud ? ` ${coinName(p?.get('to_item_id'))}` : ' USDT';
  // There is no dependency list, so this runs after each render. It has to, since a change to the
  // ref causes no redraw and could not be listed as a dependency. What the scheduler returns
  // becomes the cleanup for the next run.
  useEffect(() => {
    // Until the storage has answered, nothing is scheduled; otherwise a total that was already
    // greeted on an earlier visit could be greeted again.
    if (remembered.current === undefined || !greetingDue(total, remembered.current)) return;
    return scheduleEarningsGreeting(() => {
      // The total is read from the bloc again, as a reload may have changed it between scheduling
      // and this moment.
      const now = bloc.position?.get('total_earnings');
      // Checked again when the timer fires: an earlier build's timer may have greeted already.
      if (remembered.current === undefined || !greetingDue(now, remembered.current) || !now) return;
      // The ref is set before the write and the dialog, so another timer that fires meanwhile
      // already sees this total as greeted without waiting for the storage.
      remembered.current = now;
      void platform.keyValue.write(key, now);
      void showDialog<void>((h) => (
        <Greeting
          total={now}
          unit={unit}
          onClose={() => h.close()}
          onMore={() => {
            // The dialog closes first, and then the hub takes the place of the position page.
            h.close();
            replaceByHub(nav);
          }}
        />
      ));
    });
  });
  // Used after a deposit or a withdrawal, and it shows the loading view, unlike the reload on an
  // event.
  const reload = () => void bloc.reloadData();
  // Tab 0 reads the turnover directly, and tab 2, for example, reads lists[1]. The lists are empty
  // until the first complete load, hence the fallback to no records.
  const records = p ? (tab === 0 ? p.turnover : (bloc.lists[tab - 1] ?? [])) : [];
  // Governs the DeFi buttons: an amount of '0.00' removes both the deposit and the withdrawal
  // button. With a positive amount, a sell_switch of '2' removes the withdrawal alone.
  const held = safeToDouble(p?.get('amount') ?? '') > 0;
  // Governs the cloud button, which follows the product's stage and not the amount held. Status
  // '2' is the same stage in which cloudButton opens the subscription.
  const productOpen = bloc.product?.get('status') === '2';
  return (
    <div className={styles.page} data-testid={kind.cloud ? 'cloud-position' : 'defi-position'}>
      <AppletBar isDark={isDark} title={localiseString('持有详情')} leading={<DefiBackButton />} />
      <div className={styles.body}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            {p && bloc.viewDataState === ViewDataState.ready && (
              <div className={styles.stack}>
                <RefreshList
                  controller={bloc.refreshController}
                  onRefresh={() => bloc.updateProductInfo()}
                  className={styles.scroll}
                  testId="position-list"
                >
                  <Header p={p} product={bloc.product} kind={kind} itemId={itemId} />
                  {kind.cloud && <Stages p={p} />}
                  <div className={styles.tabs} style={{ padding: '5px 0 10px' }} role="tablist">
                    {kind.tabs.map((t, i) => (
                      <button
                        key={t.title}
                        type="button"
                        role="tab"
                        className={styles.pill}
                        aria-selected={tab === i}
                        data-testid={`position-tab-${i}`}
                        onClick={() => setTab(i)}
                      >
                        {localiseString(t.title)}
                      </button>
                    ))}
                  </div>
                  {records.length === 0 ? (
                    <EmptyData />
                  ) : (
                    records.map((r, i) => (
                      <RecordCell key={i} r={r} unit={p.get('unit') ?? ''} cloud={kind.cloud} />
                    ))
                  )}
                </RefreshList>
                {!kind.cloud && held && (
                  <div className={styles.buttonBar}>
                    <SubmitButton4
                      title={localiseString('继续存入')}
                      onPressed={() =>
                        void openScreen(nav, 'DefiRechargeScreen', {
                          productId: p.get('product_id'),
                        }).then(reload)
                      }
                    />
                    {p.get('sell_switch') !== '2' && (
                      <SubmitButton4
                        title={localiseString('取出')}
                        onPressed={() =>
                          void openScreen(nav, 'DefiWithdrawScreen', {
                            productId: p.get('product_id'),
                            udpId: p.get('udp_id'),
                          }).then(reload)
                        }
                      />
                    )}
                  </div>
                )}
                {kind.cloud && productOpen && (
                  <div className={styles.buttonBar}>
                    <SubmitButton4
                      title={localiseString('继续存入')}
                      onPressed={() =>
                        void openScreen(nav, 'CloudRechargeScreen', {
                          productId: p.get('product_id'),
                        }).then(reload)
                      }
                    />
                  </div>
                )}
              </div>
            )}
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}

/**
 * The udpId serves as the position id for the request and for the greeting's storage key.
 */
export function DefiPositionDetailScreen({ udpId, itemId }: { udpId: string; itemId: string }) {
  return <PositionScreen positionId={udpId} itemId={itemId} kind={DEFI} />;
}

/**
 * Takes the same props as the DeFi screen, so links can address both alike; the kind passed here
 * turns udpId into the cloud request's own parameter.
 */
export function CloudPositionDetailScreen({ udpId, itemId }: { udpId: string; itemId: string }) {
  return <PositionScreen positionId={udpId} itemId={itemId} kind={CLOUD} />;
}
