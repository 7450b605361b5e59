/* One wealth holding: its figures, the term's progress, its movements and the deposit and withdraw buttons. */
import { useEffect, useRef, useState } from 'react';
import { RetryFaildBloc, ViewDataState } from '../../blocs/view/retry_faild_bloc';
import { platform } from '../../platform';
import { scheduleEarningsGreeting } from '../widgets/earnings_greeting';
import { localiseString } from '../../shared/config/language_util';
import {
  eventBus,
  WantRefreshFinancePosition,
  type EventSubscription,
} from '../../shared/event_bus';
import { linkPage } from '../../shared/links/link_page';
import { useNavigator } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { useNotifier } from '../../shared/use_notifier';
import { isJsonMap } from '../../shared/utils/json_util';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { VerticalMirrorView } from '../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../widgets/base_loading_view';
import { AppletBar } from '../widgets/in_applet';
import { useIsDark } from '../widgets/use_is_dark';
import { BackArrow } from '../widgets/icons/finance_icons';
import { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { FinancePositionDetailInfo } from './finance_position_detail_info';
import {
  earningsDialogDue,
  fileLines,
  rewardKey,
  type FiledLines,
} from './finance_position_detail_rules';
import {
  coinName,
  PositionButtons,
  PositionHeadCard,
  PositionMovements,
  PositionProgressCard,
} from './finance_position_sections';
import { FinanceRechargeWithdrawScreen } from './finance_recharge_withdraw_screen';
import { showFinaceDialog } from './finance_earnings_dialog';
import styles from './finance.module.css';

/**
 * Holds what the detail screen draws and reloads it in two ways: with visible progress for the
 * first load and retries, silently when a position event arrives.
 */
export class FinancePositionDetailScreenBloc extends RetryFaildBloc {
  position: FinancePositionDetailInfo | null = null;
  productInfo: FinanceListItemEntity | null = null;
  lines: FiledLines = { deposits: [], earnings: [], withdrawals: [] };
  private readonly sub: EventSubscription;

  /**
   * Field initialisers run before this body, so the load started here cannot be overwritten by
   * their null and empty defaults.
   */
  constructor(readonly ufpId: string) {
    super();
    void this.getPositionInfo(true);
    this.sub = eventBus.on(WantRefreshFinancePosition, () => void this.getPositionInfo(false));
  }

  /**
   * Both paths end in load(). The first runs it through the inherited runLoad, which is handed the
   * loader; the second calls it directly and so has to notify listeners itself. Errors stop here,
   * so callers may drop the promise.
   */
  async getPositionInfo(showProgress: boolean): Promise<void> {
    try {
      if (showProgress) {
        await this.runLoad(
          () => this.load(),
          () => undefined,
        );
      } else {
        // If this throws, the notification below is skipped and no redraw is asked for.
        await this.load();
        this.notifyListeners();
      }
    } catch {
      // A silent reload keeps what the screen shows.
    }
  }

  /**
   * Fetches the position, then its product. The two requests cannot run in parallel, because the
   * product id comes from the first reply. A reply of the wrong shape throws, which ends the load.
   */
  private async load(): Promise<void> {
    const data = (await RequestServices.getPositionInfo({ ufp_id: this.ufpId })).jsonData;
    this.position = FinancePositionDetailInfo.fromJson(data);
    const reply = (
      await RequestServices.getProductInfo({ product_id: this.position.get('product_id') ?? '' })
    ).jsonData;
    if (!isJsonMap(reply) || !isJsonMap(reply.productInfo)) {
      throw new Error('error:productInfo is not a map');
    }
    this.productInfo = FinanceListItemEntity.fromJson(reply.productInfo);
    // Null means the reply had no list and fails the load. An empty list passes and gives three
    // empty groups.
    if (!this.position.turnover) throw new Error('error:turnover is not a list');
    this.lines = fileLines(this.position.turnover);
  }

  /**
   * Takes the progress path, so a retry, or a return from the deposit or withdraw screen, is a
   * visible load.
   */
  override reloadData(): Promise<void> {
    return this.getPositionInfo(true);
  }

  /**
   * Cancels the subscription first, so no event can start a reload on a disposed bloc.
   */
  override dispose(): void {
    this.sub.cancel();
    super.dispose();
  }
}

/**
 * Shows one holding and, once per new earnings total, a greeting dialog. Two independent loads
 * feed it: the bloc's server data and the last greeted total from local storage. The dialog effect
 * waits for both, in whichever order they finish.
 */
export function FinancePositionDetailScreen({
  ufpId,
  itemId,
  isHistory = false,
}: {
  ufpId: string;
  itemId: string;
  isHistory?: boolean;
}) {
  const nav = useNavigator();
  const isDark = useIsDark();
  // One bloc per mount, made with the first ufpId; its constructor starts the loading.
  const [bloc] = useState(() => new FinancePositionDetailScreenBloc(ufpId));
  const [tab, setTab] = useState(0);
  // A ref, since changing it must not cause a redraw. The localRead state beside it is what makes
  // the dialog effect run again once the stored total has arrived.
  const shownTotal = useRef<string | null>(null);
  const [localRead, setLocalRead] = useState(false);
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Reads the total last greeted for this position. localRead turns true even when the read fails;
  // the ref then stays null, and a positive total counts as not yet greeted.
  useEffect(() => {
    void platform.keyValue
      .read(rewardKey(ufpId))
      .then((v) => {
        shownTotal.current = v;
      })
      .catch(() => undefined)
      .finally(() => setLocalRead(true));
  }, [ufpId]);
  const p = bloc.position;
  // The position is assigned before the product request finishes, so it alone does not prove that
  // the load is complete.
  const ready =
    p !== null && bloc.productInfo !== null && bloc.viewDataState === ViewDataState.ready;
  const earnCoin = coinName(p?.get('pre_earnings_item_id'));
  useEffect(() => {
    // Without the localRead test, a total greeted on an earlier visit would be greeted again
    // whenever the server answered before storage did. With "1.5" stored, a total of "1.5" stays
    // quiet and "1.8" is due.
    if (!p || !localRead || !earningsDialogDue(p, isHistory, shownTotal.current)) return;
    const total = p.get('total_earnings') ?? '';
    // Set before the dialog is scheduled, so a later run of this effect with the same total finds
    // nothing due. If the write below fails, this still prevents a repeat while the screen is
    // mounted.
    shownTotal.current = total;
    void platform.keyValue.write(rewardKey(ufpId), total).catch(() => undefined);
    // The scheduler's return value becomes the effect's cleanup, which React calls before the
    // effect runs again and on unmount.
    return scheduleEarningsGreeting(() => {
      void showFinaceDialog(total, ` ${earnCoin}`).then((choice) => {
        // Any other choice leaves the user here. "more" replaces this screen with the hub's
        // product tab, so going back does not return to it.
        if (choice !== 'more') return;
        const hub = linkPage('FinanceProductAndPositionListScreen', { tab: 'product' });
        void nav.pushReplacement(() => buildLinkPage(hub), linkPageRoute(hub));
      });
    });
  }, [p, localRead, isHistory, ufpId, earnCoin, nav]);

  // Opens the deposit or withdraw screen for this holding. When that screen closes, the position
  // is reloaded whatever the user did there, since the amounts may have changed.
  const open = (isDeposit: boolean) => {
    if (!p) return;
    void nav
      .push(
        () => (
          <FinanceRechargeWithdrawScreen
            isDeposit={isDeposit}
            productId={p.get('product_id') ?? ''}
            position={p}
            fromPosition
          />
        ),
        { name: 'FinanceRechargeWithdrawScreen' },
      )
      .then(() => void bloc.reloadData());
  };

  // Takes both records as non-null arguments, so the parts below need no null checks; the caller
  // passes them only once ready holds.
  const body = (p: FinancePositionDetailInfo, product: FinanceListItemEntity) => {
    const type = p.get('product_type');
    // The same three types for which progressOf works out a progress; for others it returns 0, so
    // the progress card is left out.
    const term = type === '1' || type === '3' || type === '4';
    return (
      <>
        <div className={styles.rwBody} data-testid="finance-position">
          <PositionHeadCard p={p} product={product} itemId={itemId} isHistory={isHistory} />
          {term && <PositionProgressCard p={p} product={product} />}
          <PositionMovements p={p} lines={bloc.lines} tab={tab} setTab={setTab} />
        </div>
        <PositionButtons p={p} isHistory={isHistory} open={open} />
      </>
    );
  };

  return (
    <div className={styles.detail} data-testid="finance-position-screen">
      <AppletBar
        isDark={isDark}
        title={localiseString('持有详情')}
        backgroundColor="var(--zt-backgroundSection)"
        leading={
          <button
            type="button"
            className={styles.backButton}
            aria-label={localiseString('返回')}
            data-testid="finance-position-back"
            onClick={() => {
              // When this is the only screen on the stack there is nothing to pop, so back
              // replaces it with the hub opened at the position tab.
              if (nav.canPop) {
                nav.pop();
                return;
              }
              const hub = linkPage('FinanceProductAndPositionListScreen', { tab: 'position' });
              void nav.pushReplacement(() => buildLinkPage(hub), linkPageRoute(hub));
            }}
          >
            <VerticalMirrorView>
              <BackArrow />
            </VerticalMirrorView>
          </button>
        }
      />
      <div className={styles.detailBody}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            {ready && p && bloc.productInfo ? body(p, bloc.productInfo) : null}
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
