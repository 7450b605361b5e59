/*
 * Shows the follow settings in a bottom sheet and sends them. The form starts from the follow
 * record or the trader, lives in the component's state as typed texts, and is checked and
 * converted by the functions of `follow_set_logic` only on saving. Saving and cancelling each work
 * under a loading layer; success fires `RefreshMyTraders` and closes the sheet, while failure
 * shows a text and leaves the sheet open with what was typed.
 */
import { useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, RefreshMyTraders } from '../../../shared/event_bus';
import {
  showBottomSheet,
  showErrorToast,
  showToast,
  type OverlayHandle,
} from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import type { CopyTraderEntity } from '../../../shared/models/copy_trader_entity';
import { copyTradePorts, type CopyTradePorts } from './copy_trade_ports';
import { cancelDeps, cancelFollowRoad } from './follow_cancel';
import {
  capStopLoss,
  checkForm,
  followRequest,
  initialForm,
  ratioBounds,
  STOP_LOSS_CHOICES,
  TAKE_PROFIT_CHOICES,
  type FollowForm,
} from './follow_set_logic';
import type { MyCopyTraderEntity } from './my_copy_trader_entity';
import { AmountBox, FollowSetHeader, PercentBox } from './follow_set_sections';
import styles from './follow_set_widget.module.css';

/**
 * Takes the focus off the active field; the optional calls cover a page with no active element or
 * one without `blur`.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Opens the follow settings with a trader's record, or with the user's follow record. */
export async function showFollowSetWidget(
  trader: CopyTraderEntity | null,
  { myTraderEntity = null }: { myTraderEntity?: MyCopyTraderEntity | null } = {},
): Promise<void> {
  // The sheet's handle is passed into the widget, which closes itself through it after a
  // successful save or cancel.
  await showBottomSheet<void>((h) => (
    <FollowSetWidget trader={trader} myTraderEntity={myTraderEntity} handle={h} />
  ));
}

/**
 * The first row in the table's iteration order. It is undefined when there is no table or the
 * table is empty, and `ratioBounds` then falls back to "0" and "5".
 */
function firstSettings() {
  const items = StaticTableSerivices.getCopyTraderConfig()?.items;
  return items ? [...items.values()][0] : undefined;
}

/** The follow settings: mode, amount or ratio, margin cap and the percentages; save or cancel. */
export function FollowSetWidget({
  trader,
  myTraderEntity,
  handle,
  ports = copyTradePorts,
}: {
  trader: CopyTraderEntity | null;
  /**
   * The user's own follow record. It takes precedence over `trader`, and the cancel button appears
   * only when it is given.
   */
  myTraderEntity: MyCopyTraderEntity | null;
  handle: OverlayHandle<void>;
  /**
   * Replaceable, so the sheet can run against other ports; saving and cancelling use the same
   * ones.
   */
  ports?: CopyTradePorts;
}) {
  // The initialiser runs only on mounting, so a later change of the props does not overwrite what
  // the user has typed.
  const [form, setForm] = useState<FollowForm>(() => initialForm(trader, myTraderEntity));
  // Read once at opening and kept without a setter, so the hint stays the same while the sheet is
  // open.
  const [bounds] = useState(() => ratioBounds(firstSettings()));
  // Same precedence as `initialForm`, so the header and the request's trader id come from the
  // record that filled the form.
  const src = myTraderEntity ?? trader;
  // Merges into the latest state, so patches made in quick succession do not undo each other. A
  // change of mode patches `mode` alone: the other mode's text is kept and returns on switching
  // back.
  const set = (patch: Partial<FollowForm>) => setForm((f) => ({ ...f, ...patch }));
  // Decides only the title of the save button; the request is the same for a new follow and a
  // changed one.
  const following = myTraderEntity !== null || trader?.isFollow === '1';

  const save = async () => {
    // Opened before the check, so the early return for an invalid form has to close it too.
    const loading = showFullScreenLoading();
    // Gives the first failure as a source text, localised for the toast, or null to go on.
    const failure = checkForm(form);
    if (failure) {
      loading.close();
      showToast(localiseString(failure));
      return;
    }
    try {
      // In ratio mode with ratio "3" and take-profit "50", this sends `copy_type` "1",
      // `fixed_scale` "3" and `profit_limit_rate` "5000", without a `fixed_bail`.
      await ports.copyTrader(followRequest(form, src?.traderId ?? ''));
      showToast(localiseString('跟单成功'));
      // Reached only once the request has resolved, so a refused one triggers no reload.
      eventBus.fire(new RefreshMyTraders());
      blur();
      loading.close();
      handle.close();
    } catch (e) {
      // The sheet's handle is not touched here, so the form stays for another try.
      loading.close();
      showErrorToast(e);
    }
  };

  // The sheet closes through the `done` callback, which runs only after a successful revoke; a
  // declined question or a failure leaves it open.
  const cancel = () =>
    cancelFollowRoad(myTraderEntity?.traderId, cancelDeps(ports), () => handle.close());

  // The keys "ratio" and "amount" make React mount a new input on a change of mode instead of
  // reusing the old one with its focus and inner state. Stop-loss texts pass through
  // `capStopLoss`, so "150" is stored as "100"; take-profit has no cap, as its "2" choice enters
  // "200".
  return (
    <div className={styles.sheet} data-testid="follow-set">
      <div className={styles.handle} />
      <div className={styles.scroll}>
        <FollowSetHeader src={src} />
        <div className={styles.modes}>
          {[localiseString('按固定比例'), localiseString('按固定金额')].map((t, i) => (
            <button
              type="button"
              key={t}
              className={`${styles.mode} ${form.mode === i ? styles.modeOn : ''}`}
              data-testid={`follow-mode-${i}`}
              onClick={() => set({ mode: i as 0 | 1 })}
            >
              {t}
            </button>
          ))}
        </div>
        <div
          className={styles.triangle}
          style={{ marginInlineStart: form.mode === 0 ? 50 : 175 }}
        />
        <div className={styles.explain}>
          {form.mode === 0
            ? localiseString(
                '说明 : 系统会按照您的资产余额和交易员的资产余额的比例，进行下单, 例如 交易员开仓本金为 100 USDT，您设置3倍，那么您下单100*3=300 USDT。',
              )
            : localiseString('说明 : 无论交易员下单多少金额, 您的下单保证金均为固定跟单金额')}
        </div>
        <div className={styles.inputs}>
          {form.mode === 0 ? (
            <AmountBox
              key="ratio"
              hint={localiseString('跟单比例(@-@)', [bounds.min, bounds.max])}
              value={form.ratio}
              testId="follow-ratio"
              onChange={(t) => set({ ratio: t })}
            />
          ) : (
            <AmountBox
              key="amount"
              hint={localiseString('跟单金额')}
              value={form.amount}
              testId="follow-amount"
              suffix="USDT"
              onChange={(t) => set({ amount: t })}
            />
          )}
          <AmountBox
            hint={localiseString('保证金使用上限')}
            value={form.cap}
            testId="follow-cap"
            suffix="USDT"
            onChange={(t) => set({ cap: t })}
          />
        </div>
        <div className={styles.title}>{localiseString('风险控制')}</div>
        <PercentBox
          title={localiseString('止盈%')}
          hint={localiseString('止盈百分比')}
          value={form.takeProfit}
          choices={TAKE_PROFIT_CHOICES}
          testId="follow-take-profit"
          onChange={(t) => set({ takeProfit: t })}
        />
        <PercentBox
          title={localiseString('止损%')}
          hint={localiseString('止损百分比')}
          value={form.stopLoss}
          choices={STOP_LOSS_CHOICES}
          testId="follow-stop-loss"
          onChange={(t) => set({ stopLoss: capStopLoss(t) })}
        />
      </div>
      <div className={styles.buttons}>
        {myTraderEntity && (
          <SubmitButton4
            title={localiseString('取消跟单')}
            color="var(--zt-backgroundSection)"
            titleColor="var(--zt-textPrimary)"
            onPressed={() => void cancel()}
          />
        )}
        <SubmitButton4
          title={following ? localiseString('保存跟单') : localiseString('确认跟单')}
          onPressed={() => void save()}
        />
      </div>
    </div>
  );
}
