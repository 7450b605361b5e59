/* "抵押借款": the loan totals, the borrow form and the open and closed loans. */
import { useEffect, useState } from 'react';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { Global } from '../../blocs/global';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, RefreshLendRecordScreenEvent } from '../../shared/event_bus';
import type { LendRecordEntity } from '../../shared/models/assets_all_v2';
import type { LendSymbolInfo } from '../../shared/models/lend_symbol_info';
import {
  showErrorToast,
  showToast,
  useNavigator,
  type NavigatorState,
} from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { removeTrailingZero } from '../../shared/utils/decimal_string';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';
import { formatNum } from '../../shared/utils/number_format';
import { useNotifier } from '../../shared/use_notifier';
import { HIDDEN } from '../widgets/asset_card/asset_card_rules';
import { assetsHolder, hideAssets } from '../widgets/asset_card/assets_views';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import {
  showCoinSelectionBottomSheet,
  showCoinSelectionBottomSheet1,
} from '../widgets/pickers/sotc_pickers';
import { PrimaryButton } from '../widgets/buttons_widget';
import { RefreshList } from '../widgets/lists/refresh_list';
import { showTipDialog } from '../widgets/sheets/alerts_more';
import { AppletBar } from '../widgets/in_applet';
import { useIsDark } from '../widgets/use_is_dark';
import { OKV2Alert, OKV2AlertInfoCell, showFullScreenLoading } from '../widgets/ui_utils';
import { LendSuccessAlert, settleWithCollateral, showInGlass } from './lend_alerts';
import { LendClosedListCell, LendListView, LendOpenedListCell } from './lend_list_cells';
import {
  borrowRefusal,
  collateralPlaces,
  estimateLoan,
  explainOnce,
  LEND_RULES,
  percentOf,
} from './lend_rules';
import { LocalStorageKey } from '../../shared/services/storage';
import { putStringToLocalStorage } from '../../shared/services/storage/local_storage_service';
import { openAdjustDialog, openRepayDialog } from './lend_actions';
import { LendScreenBloc } from './lend_screen_bloc';
import { BorrowRates } from './lend_screen_sections';
import styles from './lend.module.css';

/**
 * A title's position is its tab index, which LendScreen compares with 0, 1 and 2, so reordering
 * the titles means changing those checks too. The source texts are localised at render.
 */
const TABS = [sourceText('借款'), sourceText('借款中'), sourceText('已还款')];
const WARNING = sourceText('由于市场价格实时变动，实际到账金额以市场实时价格为准');
const name = (id: string | undefined | null) => StaticTableSerivices.getCoinNameByItemId(id);

/** "借款说明": the lending rules, line by line. */
const showRules = () =>
  showTipDialog(
    () => LEND_RULES.map((l) => localiseString(l)).join('\n'),
    () => localiseString('借款说明'),
  );

/**
 * Listens to two sources: the assets holder for the totals and the application object for the hide
 * switch, which the eye button toggles. Without the second one, a toggle would not redraw the card
 * by itself.
 */
function SummaryCard() {
  const holder = assetsHolder();
  useNotifier(holder);
  useNotifier(Global.objects?.application ?? null);
  const hide = hideAssets();
  const debit = holder?.assetsAllEntity?.debit?.fields ?? null;
  // Hiding wins over everything and drops the unit as well. Otherwise a missing figure, or a debit
  // block that has not arrived, reads "-- USDT".
  const shown = (k: string) => (hide ? HIDDEN : `${debit?.[k] ?? '--'} USDT`);
  return (
    <div className={styles.summary} data-testid="lend-summary">
      <div className={styles.label}>
        {localiseString('借款总额')}
        <button
          type="button"
          className={styles.eye}
          data-testid="lend-eye"
          aria-label={hide ? localiseString('显示金额') : localiseString('隐藏金额')}
          onClick={() => void Global.objects?.application.triggerHideAssets()}
        >
          <span aria-hidden>{hide ? '◡' : '◉'}</span>
        </button>
        <button
          type="button"
          className={styles.eye}
          data-testid="lend-rules"
          aria-label={localiseString('借款说明')}
          onClick={() => void showRules()}
        >
          <span className={styles.tipMark} aria-hidden>
            ?
          </span>
        </button>
      </div>
      <div className={styles.big} data-testid="lend-total">
        {shown('u_valuation')}
      </div>
      <div className={styles.summaryRow}>
        <div>
          <div className={styles.label}>{localiseString('抵押总额')}</div>
          <div className={styles.figure}>{shown('u_mortgage')}</div>
        </div>
        <div>
          <div className={styles.label}>{localiseString('总利息')}</div>
          <div className={styles.figure}>{shown('u_interest')}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no amounts of its own: the pair, collateral and loan live in LendScreen, and edits go back
 * through the two setters. What it works out here is the input pattern, the available balance and
 * the tier for the rates.
 */
function BorrowForm({
  pair,
  setPair,
  collateral,
  setCollateral,
  loan,
}: {
  pair: LendSymbolInfo | undefined;
  setPair: (p: LendSymbolInfo | undefined) => void;
  collateral: string;
  setCollateral: (t: string) => void;
  /**
   * Derived from the collateral by LendScreen, which is why its input is read-only.
   */
  loan: string;
}) {
  const nav = useNavigator();
  useNotifier(assetsHolder());
  const bloc = Global.lendSymbolsBloc;
  // Must stay below the hooks above: returning before them would change the number of hooks
  // between renders once a pair arrives.
  if (!pair) return <div className={styles.empty}>{localiseString('暂无数据')}</div>;
  const from = pair.fromItemId;
  const to = pair.toItemId;
  const available = getAssetsAmountByItemId(from);
  // The tier of the typed amount picks the rates BorrowRates shows, so they can change while the
  // user types.
  const tier = pair.tierAmount(collateral);
  const places = collateralPlaces(pair);
  // Up to 7 whole digits, then at most as many decimals as the collateral coin has. With 4 places
  // "0.1234" and "12." pass and "0.12345" does not; with 0 places no dot is accepted. Leading
  // zeros are allowed here, and the empty text passes so the field can be cleared.
  const pattern = new RegExp(`^\\d{0,7}${places > 0 ? `(\\.\\d{0,${places}})?` : ''}$`);
  const pickFrom = async () => {
    const ids = bloc?.getAllFromItemIds() ?? [];
    // The index marks the present coin in the sheet; it is -1 when that coin is not in the list.
    const id = await showCoinSelectionBottomSheet1(ids, ids.indexOf(from ?? ''));
    // Undefined means the sheet gave no choice; the pair and the typed amount then stay as they
    // were.
    if (id === undefined) return;
    // Keeps the loan coin if the new collateral coin can be paired with it, and otherwise falls
    // back to the first pair of the new coin.
    setPair(bloc?.getSymbolByFromItemIdAndToItemId(id, to) ?? bloc?.getFirstSymbolByFromItemId(id));
    // This setter still belongs to the render with the old pair, which does no harm for an empty
    // text: it clears the loan without estimating anything.
    setCollateral('');
  };
  const pickTo = async () => {
    // Offers just the loan coins paired with the present collateral coin, so the lookup after the
    // choice has a pair to find.
    const ids = (bloc?.getSymbolsByFromItemId(from) ?? []).map((s) => s.toItemId ?? '');
    const id = await showCoinSelectionBottomSheet(ids, ids.indexOf(to ?? ''));
    if (id === undefined) return;
    setPair(bloc?.getSymbolByFromItemIdAndToItemId(from, id));
    setCollateral('');
  };
  return (
    <div className={styles.card} data-testid="lend-form">
      <div className={styles.line}>
        <b>{localiseString('抵押数量')}</b>
        <span>
          {`${localiseString('可用')} ${formatNum(available)} ${name(from)} `}
          <button
            type="button"
            className={styles.link}
            onClick={() =>
              void pushScreen(nav, 'AssetsOperationScreen', { isAssetsIn: true, itemId: from })
            }
          >
            {localiseString('充值')}
          </button>
        </span>
      </div>
      <div className={styles.field}>
        <button
          type="button"
          className={styles.coin}
          data-testid="lend-from-coin"
          onClick={() => void pickFrom()}
        >
          {name(from)} ▾
        </button>
        <input
          data-testid="lend-collateral"
          inputMode="decimal"
          placeholder={localiseString('请输入抵押数量')}
          value={collateral}
          onChange={(e) => {
            // "0,5" is stored as "0.5". Text that fails the pattern is dropped and the field keeps
            // its last accepted value, so the estimate is fed from accepted text.
            const v = e.target.value.replace(',', '.');
            if (pattern.test(v)) setCollateral(v);
          }}
        />
        <button
          type="button"
          className={styles.link}
          data-testid="lend-all"
          onClick={() => setCollateral(removeTrailingZero(available))}
        >
          {localiseString('全部')}
        </button>
      </div>
      <div className={styles.line}>
        <b>{localiseString('预估借款金额')}</b>
        <span>{`${localiseString('限额')}  ${pair.fields.min_amount ?? ''}-${pair.fields.max_amount ?? ''} ${name(to)}`}</span>
      </div>
      <div className={styles.field}>
        <button
          type="button"
          className={styles.coin}
          data-testid="lend-to-coin"
          onClick={() => void pickTo()}
        >
          {name(to)} ▾
        </button>
        <input
          data-testid="lend-loan"
          readOnly
          placeholder={localiseString('预估借款金额')}
          value={loan}
        />
      </div>
      <BorrowRates pair={pair} tier={tier} />
      <p className={styles.warning}>{localiseString(WARNING)}</p>
    </div>
  );
}

/**
 * "借款": the form's checks, the confirmation that places the loan, then the success alert that
 * may open the borrowed coin.
 */
async function borrowFlow(
  p: LendSymbolInfo | undefined,
  collateral: string,
  loan: string,
  nav: NavigatorState,
  symbols: typeof Global.lendSymbolsBloc,
): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  // No pair means nothing to borrow against, as when the list has not loaded; the button then does
  // nothing.
  if (!p) return;
  // The balance is read at the moment of the click. The refusal comes back as source text, so it
  // is localised for the toast, and no confirmation opens.
  const refusal = borrowRefusal(p, collateral, loan, getAssetsAmountByItemId(p.fromItemId));
  if (refusal) {
    showToast(localiseString(refusal));
    return;
  }
  // The same tier estimateLoan takes from this collateral, so the ratios shown for confirmation
  // belong to the loan amount shown.
  const tier = p.tierAmount(collateral);
  const from = name(p.fromItemId);
  const to = name(p.toItemId);
  // Resolves when the alert closes: with an object after a placed loan, with nothing after a
  // cancel. The amounts are this call's arguments, so what the alert shows is what gets sent, even
  // if the list refreshes meanwhile.
  const reply = await showInGlass<Record<string, unknown>>((h) => (
    <OKV2Alert
      title={localiseString('借款确认')}
      cancelTitle={localiseString('取消')}
      confirmTitle={localiseString('确认')}
      okColor="var(--zt-accent, #2a5ef5)"
      cancelAction={() => h.close()}
      confirmAction={() => {
        // Goes up before the request and comes down on both outcomes. On failure just the cover is
        // removed, so the alert stays open and the user can confirm again or cancel.
        const cover = showFullScreenLoading();
        RequestServices.debitDoOrder({
          dc_symbol_id: p.fields.dc_symbol_id ?? '',
          from_number: collateral,
          to_number: loan,
        })
          .then((r: { jsonData: unknown }) => {
            void Global.objects?.assetsAllV2Bloc.fetchAssets();
            // Reaches the listener in LendScreen, which reloads the open and closed lists so the
            // new loan can appear there.
            eventBus.fire(new RefreshLendRecordScreenEvent());
            cover.close();
            // An object is passed even when the reply is not a map, because the check after the
            // await takes a missing value for a cancel. With `{}` the success alert still opens,
            // with empty amounts.
            h.close(isJsonMap(r.jsonData) ? r.jsonData : {});
            void symbols?.forceRefresh();
          })
          .catch((e: unknown) => {
            cover.close();
            showErrorToast(e);
          });
      }}
      otherWidget={<p className={styles.warning}>{localiseString(WARNING)}</p>}
    >
      <OKV2AlertInfoCell label={localiseString('抵押数量')} value={`${collateral} ${from}`} />
      <OKV2AlertInfoCell label={localiseString('预估借款金额')} value={`${loan} ${to}`} />
      <OKV2AlertInfoCell
        label={localiseString('初始抵押率')}
        value={percentOf(p.getInitRate(tier))}
      />
      <OKV2AlertInfoCell
        label={localiseString('强平抵押率')}
        value={percentOf(p.getCloseRate(tier))}
      />
      <OKV2AlertInfoCell
        label={localiseString('日利率/年化利率')}
        value={`${percentOf(p.fields.day_rate).slice(0, -1)}%/${percentOf(p.fields.year_rate)}`}
      />
    </OKV2Alert>
  ));
  // Cancelled: no loan was placed, so no success alert follows.
  if (!reply) return;
  const open = await showInGlass<boolean>((h) => (
    <LendSuccessAlert
      fromAmount={jsonText(reply.from_number) ?? ''}
      fromName={from.toUpperCase()}
      toAmount={jsonText(reply.to_number) ?? ''}
      toName={to.toUpperCase()}
      h={h}
    />
  ));
  // Only an explicit true opens the borrowed coin; closing the alert without a value ends the flow
  // here.
  if (open === true) void pushScreen(nav, 'CoinDetailScreen', { itemId: p.toItemId });
}

/**
 * Owns the state the three tabs share. The chosen pair and both amounts sit here rather than in
 * BorrowForm, so the borrow button below the list can read them, and they survive the form being
 * unmounted on another tab.
 */
export function LendScreen({ initialTab = 0 }: { initialTab?: number }) {
  const dark = useIsDark();
  const nav = useNavigator();
  const symbols = Global.lendSymbolsBloc;
  useNotifier(symbols);
  // The initialiser functions run for the first render only, so the bloc and the pull controller
  // last as long as the screen; the effect's cleanup disposes both.
  const [bloc] = useState(() => new LendScreenBloc());
  const [pull] = useState(() => new RefreshController());
  // Clamped to the existing tabs: -1 opens the first and 5 the last. It is read at the first
  // render, so a later change of the prop does not switch tabs.
  const [tab, setTab] = useState(Math.min(2, Math.max(0, initialTab)));
  // Chooses a pair at once if the list is already loaded. Otherwise it stays undefined, and
  // `current` below picks the default when the list arrives and redraws the screen.
  const [pair, setPairState] = useState<LendSymbolInfo | undefined>(() =>
    symbols?.symbols ? (symbols.getDefaultSymbol1() ?? symbols.symbols[0]) : undefined,
  );
  const [collateral, setCollateralText] = useState('');
  const [loan, setLoan] = useState('');
  // The chosen pair follows the newest list by its two coins.
  const current =
    (pair && symbols?.getSymbolByFromItemIdAndToItemId(pair.fromItemId, pair.toItemId)) ??
    pair ??
    (symbols?.symbols ? (symbols.getDefaultSymbol1() ?? symbols.symbols[0]) : undefined);
  // Sets both texts together so the loan matches the collateral: 1.5 at a rate of 30000 and 70 %
  // gives 31500.00 for a coin of 2 places. The loan is stored, not recomputed at render, so a
  // later rate change does not touch it until the next edit. Empty collateral clears it.
  const setCollateral = (t: string, p = current) => {
    setCollateralText(t);
    setLoan(p && t !== '' ? estimateLoan(p, t) : '');
  };

  useEffect(() => {
    // Paired with screenClosed in the cleanup; the two calls must stay balanced for the shared
    // bloc, which outlives this screen.
    symbols?.screenOpened();
    // Fired by borrowFlow after a loan is placed; both lists and the balances reload whichever tab
    // is showing.
    const sub = eventBus.on(RefreshLendRecordScreenEvent, () => {
      void Global.objects?.assetsAllV2Bloc.fetchAssets();
      bloc.refreshBoth();
    });
    // After the first frame: the rules, once per installation whoever is logged in.
    const first = requestAnimationFrame(
      () =>
        void explainOnce(LocalStorageKey.sharedInstance, putStringToLocalStorage, () =>
          showRules(),
        ),
    );
    // Cancelling the frame keeps the explanation from opening if the screen is left before it was
    // drawn. The subscription ends before the bloc is disposed, so no event asks a disposed bloc
    // to refresh.
    return () => {
      cancelAnimationFrame(first);
      sub.cancel();
      pull.dispose();
      bloc.dispose();
      symbols?.screenClosed();
    };
  }, [bloc, symbols, pull]);

  // Passes the values of the latest render, so the loan sent is the one the user sees in the form.
  const borrow = () => borrowFlow(current, collateral, loan, nav, symbols);

  const openDetail = (x: LendRecordEntity) =>
    void pushScreen(nav, 'LendDetailScreen', { orderNo: x.get('order_no') ?? '' });
  // Returns the push's promise, unlike openDetail, and serves as the callback settleWithCollateral
  // receives.
  const openCoin = (itemId: string) => pushScreen(nav, 'CoinDetailScreen', { itemId });

  return (
    <div className={styles.root} data-testid="lend-screen">
      <AppletBar
        title={localiseString('抵押借款')}
        isDark={dark}
        leading={
          <button
            type="button"
            className={styles.eye}
            style={{ color: dark ? '#fff' : undefined }}
            data-testid="lend-records"
            aria-label={localiseString('记录')}
            onClick={() => void pushScreen(nav, 'AssetsRecordListScreen', { type: '26' })}
          >
            ☰
          </button>
        }
      />
      {/* Pulling only ends the indicator: the lists reload on their own every few seconds. */}
      <RefreshList controller={pull} className={styles.scroll} testId="lend-refresh">
        <SummaryCard />
        <div className={styles.tabs}>
          {TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              data-testid={`lend-tab-${i}`}
              className={i === tab ? styles.tabOn : styles.tab}
              aria-pressed={i === tab}
              onClick={() => {
                // Drops the focus before the form unmounts, so an on-screen keyboard does not stay
                // over the lists.
                (document.activeElement as HTMLElement | null)?.blur?.();
                setTab(i);
              }}
            >
              {localiseString(t)}
            </button>
          ))}
        </div>
        {tab === 0 && (
          <BorrowForm
            pair={current}
            setPair={(p) => {
              // Both amounts are cleared with the pair because they were typed and estimated for
              // the old one: the new pair may have another rate, other limits and other decimal
              // places.
              setPairState(p);
              setCollateralText('');
              setLoan('');
            }}
            collateral={collateral}
            setCollateral={(t) => setCollateral(t)}
            loan={loan}
          />
        )}
        {tab === 1 && (
          <LendListView
            bloc={bloc.openedListBloc}
            cell={(l) => (
              <LendOpenedListCell
                l={l}
                actions={{
                  // Settling needs just the order number and the two coin ids, so these are copied
                  // out of the record, with an empty text for a missing order number. Repaying and
                  // adjusting get the whole record, since their dialogs compute with its figures.
                  settle: (x) =>
                    void settleWithCollateral(
                      {
                        orderNo: x.get('order_no') ?? '',
                        fromItemId: x.get('from_item_id'),
                        toItemId: x.get('to_item_id'),
                      },
                      openCoin,
                    ),
                  repay: (x) => void openRepayDialog(x),
                  adjust: (x) => void openAdjustDialog(x),
                  open: openDetail,
                }}
              />
            )}
          />
        )}
        {tab === 2 && (
          <LendListView
            bloc={bloc.closedListBloc}
            cell={(l) => <LendClosedListCell l={l} onOpen={openDetail} />}
          />
        )}
      </RefreshList>
      {tab === 0 && (
        <div className={styles.bottom}>
          <PrimaryButton
            title={localiseString('确定借款')}
            height={44}
            fontSize={16}
            testId="lend-borrow"
            onTap={() => void borrow()}
          />
        </div>
      )}
    </div>
  );
}
