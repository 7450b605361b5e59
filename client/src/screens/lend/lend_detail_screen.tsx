/* "借款详情": one loan's figures and its history, and while it is open the actions on it. */
import { useEffect, useState, type ReactNode } from 'react';
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { showToast, useNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { safeParesInt } from '../../shared/utils/number_parse';
import { formatDateMs } from '../../shared/utils/time_utils';
import { useNotifier } from '../../shared/use_notifier';
import { lendRateColor } from '../assets/assets_rules';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { VerticalMirrorView } from '../widgets/app_bar';
import { PrimaryButton } from '../widgets/buttons_widget';
import { WrapperImage } from '../widgets/decorations';
import { Icon } from '../widgets/icons/icons';
import { AppletBar } from '../widgets/in_applet';
import { usePageTabs } from '../widgets/lists/page_tabs';
import { SwipePageView } from '../widgets/lists/swipe_page_view';
import { Timeline } from '../widgets/lists/timeline';
import { LoadingWidget } from '../widgets/loading_widget';
import { copyAndShowToast } from '../widgets/ui_utils';
import { useIsDark } from '../widgets/use_is_dark';
import { openAdjustDialog, openRepayDialog } from './lend_actions';
import { closeTypeTitle, settleWithCollateral } from './lend_alerts';
import {
  closedTimeLabel,
  detailPercent,
  interestOfTotal,
  LendDetailScreenBloc,
  repaidOfTotal,
  settlementFee,
  shownNumber,
  showsFeeRow,
  type LendDetailOpreationEntity,
  type LendRecordDetailEntity,
} from './lend_detail_screen_bloc';
import { historyRows, percentOf } from './lend_rules';
import styles from './lend_detail.module.css';

export { LendDetailScreenBloc } from './lend_detail_screen_bloc';

/**
 * The captions stay in their source form here and go through localiseString when the tabs render.
 * Position matters: entry 0 belongs to DetailCards and entry 1 to History, and the length is the
 * page count for both usePageTabs and SwipePageView, so a new caption needs a matching child at
 * the same place in the pager.
 */
const DETAIL_TABS = [sourceText('订单详情'), sourceText('订单历史')];
const coinName = (id: string | null | undefined) => StaticTableSerivices.getCoinNameByItemId(id);
/**
 * The reply gives times as text in seconds while formatDateMs takes milliseconds, hence the
 * factor: '1700000000' is formatted from 1700000000000. An absent time reaches the parser as empty
 * text.
 */
const timeOf = (seconds: string | null | undefined, pattern: string) =>
  formatDateMs(safeParesInt(seconds ?? '') * 1000, pattern);
/**
 * Both optional steps are needed: the document may have no active element, and the cast does not
 * prove that the element it has offers a blur method.
 */
const blurInput = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * The value is pinned to left-to-right so that figures such as "749.5/1000" followed by a coin
 * name keep their order in a right-to-left language. The test id sits on the value, which lets a
 * test read the figure without its title.
 */
function Row({
  title,
  children,
  testId,
}: {
  /**
   * A node rather than a text, because the fee row passes a button and the close price row a
   * smaller span.
   */
  title: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue} dir="ltr" data-testid={testId}>
        {children}
      </span>
    </div>
  );
}

/** The fee-rate toast needs the loan's pair; without it the tap says nothing. */
function feeTip(d: LendRecordDetailEntity): void {
  // The pair is looked up at the moment of the tap, from the loan's collateral coin to its
  // borrowed coin, so symbols that arrive after the cards were drawn still count.
  const pair = Global.lendSymbolsBloc?.getSymbolByFromItemIdAndToItemId(
    d.get('from_item_id'),
    d.get('to_item_id'),
  );
  // A missing symbols bloc, an unknown pair and an empty rate all end here, since the sentence
  // below cannot be completed without the rate.
  if (!pair?.fields.fee_rate) return;
  showToast(
    localiseString('结算金额归还借款和利息后，系统收取剩余金额的@作为结算服务费', [
      percentOf(pair.fields.fee_rate),
    ]),
  );
}

/**
 * Draws from the bloc without subscribing to it. The screen's useNotifier call is what renders
 * these cards again after a load.
 */
function DetailCards({ bloc }: { bloc: LendDetailScreenBloc }) {
  const d = bloc.detail;
  // The detail is null until a reply has been parsed. Later loads replace it only on success, so
  // the cards stay up during a reload instead of falling back to the loader.
  if (!d) return <Loading />;
  // This is the coin put up as collateral and the next one is the coin borrowed. Repaid amount,
  // interest and fee are printed in the borrowed coin, the remaining collateral in this one, and
  // the close price as one unit of this coin in the other.
  const from = coinName(d.get('from_item_id'));
  const to = coinName(d.get('to_item_id'));
  // Status is compared as text because the entity keeps its members as texts. The two flags are
  // not opposites: a status other than '1' and '2' gets the close type in the head, but neither
  // the close price row nor the end time row.
  const open = d.get('status') === '1';
  const closed = d.get('status') === '2';
  // The repaid amount is worked out as total minus remainder, so 1000 with 250.5 left reads
  // "749.5/1000", whereas the interest row prints two members as they were sent. Figures missing
  // from the reply appear as "--" and do not remove their row.
  return (
    <div className={styles.cards} data-testid="lend-detail-cards">
      <div className={`${styles.card} ${styles.head}`}>
        <WrapperImage
          avatar={StaticTableSerivices.getCoinIconUrlByItemId(d.get('to_item_id'))}
          width={22}
          height={22}
        />
        <span className={styles.headName}>{localiseString('@借款', [to])}</span>
        {open ? (
          <span className={styles.headEnd}>
            <span className={styles.secondary}>{localiseString('当前抵押率')}</span>
            <span
              data-testid="lend-detail-ltv"
              style={{
                color: lendRateColor(d.get('debit_rate') ?? null, d.get('add_rate') ?? null),
              }}
            >
              {`${shownNumber(d.get('debit_rate'))}%`}
            </span>
          </span>
        ) : (
          <span className={styles.headEnd} data-testid="lend-detail-close-type">
            {closeTypeTitle(d.get('close_type'))}
          </span>
        )}
      </div>
      <div className={styles.card}>
        <Row title={localiseString('已还借款/全部借款')} testId="lend-detail-repaid">
          {`${repaidOfTotal(d)} ${to}`}
        </Row>
        <Row title={localiseString('抵押数量')} testId="lend-detail-collateral">
          {`${shownNumber(d.get('remain_from_number'))} ${from}`}
        </Row>
      </div>
      <div className={styles.card}>
        <Row title={localiseString('已还利息/全部利息')} testId="lend-detail-interest">
          {`${interestOfTotal(d)} ${to}`}
        </Row>
        <Row title={localiseString('日利率')} testId="lend-detail-day-rate">
          {detailPercent(d.get('day_rate'))}
        </Row>
        {showsFeeRow(d) && (
          <Row
            title={
              <button
                type="button"
                className={styles.feeTitle}
                data-testid="lend-detail-fee"
                onClick={() => feeTip(d)}
              >
                {localiseString('服务费')}
              </button>
            }
            testId="lend-detail-fee-value"
          >
            {`${settlementFee(bloc.settlement)} ${to}`}
          </Row>
        )}
      </div>
      <div className={styles.card}>
        <Row title={localiseString('初始抵押率')} testId="lend-detail-init-rate">
          {detailPercent(d.get('init_rate'))}
        </Row>
        <Row title={localiseString('强平抵押率')}>{detailPercent(d.get('close_rate'))}</Row>
        {open && (
          <Row
            title={<span className={styles.small}>{localiseString('强平价格')}</span>}
            testId="lend-detail-close-price"
          >
            {`1 ${from} = ${shownNumber(d.get('close_price'))} ${to}`}
          </Row>
        )}
      </div>
      <div className={styles.card}>
        <Row title={localiseString('借款时间')}>
          {timeOf(d.get('create_time'), 'yyyy-MM-dd HH:mm:ss')}
        </Row>
        {closed && (
          <Row
            title={localiseString(closedTimeLabel(d.get('close_type')))}
            testId="lend-detail-end"
          >
            {timeOf(d.get('update_time'), 'yyyy-MM-dd HH:mm:ss')}
          </Row>
        )}
        <Row title={localiseString('订单号')}>
          <button
            type="button"
            className={styles.copy}
            data-testid="lend-detail-copy"
            onClick={() => copyAndShowToast(d.get('order_no') ?? '')}
          >
            <span>{d.get('order_no') ?? ''}</span>
            <Icon name="copy" size={18} />
          </button>
        </Row>
      </div>
    </div>
  );
}

/**
 * The operation's kind selects the rows through historyRows, each a title, a member path and a
 * bold flag. The path goes to op.value, so "extra_info.fee_number" reads the nested fee. An empty
 * path gives a title with no figure, and a path that finds nothing gives "--". Titles serve as
 * keys and must differ within one kind.
 */
function LendDetailHistoryCell({ op }: { op: LendDetailOpreationEntity }) {
  // Taken from the operation itself, not from the loan, as one loan's history can hold entries in
  // different coins. The figures of one cell share this coin.
  const coin = coinName(op.itemId);
  return (
    <div className={styles.historyCell} data-testid="lend-history-cell" data-type={op.orderType}>
      <div className={styles.historyTime}>{timeOf(op.createTime, 'yyyy/MM/dd HH:mm:ss')}</div>
      {(historyRows(op.orderType) ?? []).map(([title, member, bold]) => (
        <div key={title} className={bold ? styles.historyBold : styles.historyRow}>
          <span>{localiseString(title)}</span>
          <span dir="ltr">{member === '' ? '' : `${op.value(member) ?? '--'} ${coin}`}</span>
        </div>
      ))}
    </div>
  );
}

function History({ bloc }: { bloc: LendDetailScreenBloc }) {
  // Null means that no list has been accepted yet. An empty list is truthy and passes on to the
  // timeline with no items, so a loan without operations does not stay on the loader.
  if (!bloc.history) return <Loading />;
  // Hidden operations are dropped before the map, so the index keys count the visible cells only.
  // Index keys are enough here because the cells keep no state of their own.
  return (
    <div className={styles.history}>
      <Timeline
        items={bloc.history
          .filter((op) => !op.hidden)
          .map((op, i) => (
            <LendDetailHistoryCell key={i} op={op} />
          ))}
        itemSpacing={7.5}
        indicatorSize={10}
        lineGap={2}
        indicatorTop={12}
        testId="lend-history"
      />
    </div>
  );
}

/**
 * The role and label let a screen reader announce the wait, in the cards as well as in the
 * history.
 */
function Loading() {
  return (
    <div className={styles.loading} role="progressbar" aria-label={localiseString('加载中')}>
      <LoadingWidget />
    </div>
  );
}

function Actions({ bloc }: { bloc: LendDetailScreenBloc }) {
  // The hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render.
  const nav = useNavigator();
  const loan = bloc.loan;
  // The status comes from the detail and the values for the dialogs from the loan, both built from
  // the same reply in loadTotal. Once a reload brings a status other than '1', the buttons
  // disappear.
  if (bloc.detail?.get('status') !== '1' || !loan) return null;
  // Handed to all three actions as their callback. The promise can be dropped because loadTotal
  // catches failed requests itself and notifies the screen at its end.
  const reload = () => void bloc.loadTotal();
  // Two buttons share the text '@ 还款' and differ only in the coin: with the borrowed coin it opens
  // the repay dialog, with this collateral coin it settles the loan out of the collateral.
  const from = coinName(loan.get('from_item_id'));
  const to = coinName(loan.get('to_item_id'));
  return (
    <div className={styles.actions} data-testid="lend-detail-actions">
      <PrimaryButton
        title={localiseString('@ 还款', [to])}
        height={44}
        fontSize={16}
        testId="lend-detail-repay"
        onTap={() => void openRepayDialog(loan, reload)}
      />
      <div className={styles.actionPair}>
        <button
          type="button"
          className={styles.outlined}
          data-testid="lend-detail-settle"
          onClick={() =>
            void settleWithCollateral(
              {
                orderNo: loan.get('order_no') ?? '',
                fromItemId: loan.get('from_item_id'),
                toItemId: loan.get('to_item_id'),
              },
              (itemId) => pushScreen(nav, 'CoinDetailScreen', { itemId }),
              reload,
            )
          }
        >
          {localiseString('@ 还款', [from])}
        </button>
        <button
          type="button"
          className={styles.outlined}
          data-testid="lend-detail-adjust"
          onClick={() => void openAdjustDialog(loan, reload)}
        >
          {localiseString('调整抵押数量')}
        </button>
      </div>
    </div>
  );
}

export function LendDetailScreen({ orderNo }: { orderNo: string }) {
  const dark = useIsDark();
  const nav = useNavigator();
  // The initialiser form matters: the bloc's constructor starts the load, so building it in the
  // render body would send requests on every render. The order number is read at mount only, so
  // showing another loan takes a new mount.
  const [bloc] = useState(() => new LendDetailScreenBloc(orderNo));
  // The one subscription of the screen. The cards, the history and the actions all rely on this
  // render to see new data.
  useNotifier(bloc);
  // One index drives both the tab buttons and the pager, which keeps a tap and a swipe in step.
  const tabs = usePageTabs(DETAIL_TABS.length);
  const tab = tabs.index;
  const setTab = (i: number) => tabs.animateTo(i);
  // The effect does nothing on mount and returns the disposal as its cleanup, so the bloc ends
  // with the screen that created it.
  useEffect(() => () => bloc.dispose(), [bloc]);
  const back = () => {
    if (nav.canPop) {
      nav.pop();
      return;
    }
    // The first page of its applet: the borrow screen takes its place.
    const lend = linkPage('LendScreen', { tabIndex: 0 });
    // The page and its route are built from the same link, so the route describes the screen that
    // is really shown. Replacing, not pushing, keeps this page from remaining underneath.
    void nav.pushReplacement(() => buildLinkPage(lend), linkPageRoute(lend));
  };
  // Clicks from the whole screen bubble up to this handler, so the parts below need no focus
  // handling of their own for taps outside a field.
  return (
    <div className={styles.root} data-testid="lend-detail-screen" onClick={blurOutside}>
      <AppletBar
        title={localiseString('借款详情')}
        isDark={dark}
        leading={
          <button
            type="button"
            className={styles.back}
            aria-label={localiseString('返回')}
            data-testid="lend-detail-back"
            onClick={back}
          >
            <VerticalMirrorView>
              <Icon name="back" size={22} />
            </VerticalMirrorView>
          </button>
        }
      />
      <div className={styles.sheet}>
        <div className={styles.tabs} role="tablist">
          {DETAIL_TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === tab}
              data-testid={`lend-detail-tab-${i}`}
              className={i === tab ? styles.tabOn : styles.tab}
              onClick={() => {
                // Focus is released before the page changes, so that a field on the page being
                // left does not keep the keyboard open.
                blurInput();
                setTab(i);
              }}
            >
              {localiseString(t)}
            </button>
          ))}
        </div>
        <div className={styles.pages}>
          <SwipePageView
            index={tab}
            count={DETAIL_TABS.length}
            onIndexChanged={(i) => {
              // A swipe arrives here without passing the tab buttons, so it repeats their two
              // steps.
              blurInput();
              setTab(i);
            }}
          >
            <DetailCards bloc={bloc} />
            <History bloc={bloc} />
          </SwipePageView>
        </div>
        <Actions bloc={bloc} />
      </div>
    </div>
  );
}

/** A tap outside a field closes the keyboard. */
function blurOutside(e: React.MouseEvent) {
  const t = e.target as HTMLElement;
  // The search goes up from the tapped element, so a tap on the field itself also matches, and
  // focus stays where the user is typing.
  if (t.closest('input, textarea')) return;
  blurInput();
}
