import { useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, RefreshMyTraders } from '../../../shared/event_bus';
import { openWebviewWithPath } from '../../../shared/links/launch_url';
import {
  showBottomSheet,
  showErrorToast,
  showToast,
  type OverlayHandle,
} from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { AvatarWidget } from '../../widgets/decorations';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import type { CopyTraderEntity } from '../../../shared/models/copy_trader_entity';
import { copyTradePorts, type CopyTradePorts } from './copy_trade_ports';
import { cancelDeps, cancelFollowRoad } from './follow_cancel';
import {
  capStopLoss,
  checkForm,
  choicePercent,
  followRequest,
  initialForm,
  profitShareText,
  ratioBounds,
  STOP_LOSS_CHOICES,
  TAKE_PROFIT_CHOICES,
  type FollowForm,
} from './follow_set_logic';
import type { MyCopyTraderEntity } from './my_copy_trader_entity';
import styles from './follow_set_widget.module.css';

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** Opens the follow settings with a trader's record, or with the user's follow record. */
export async function showFollowSetWidget(
  trader: CopyTraderEntity | null,
  { myTraderEntity = null }: { myTraderEntity?: MyCopyTraderEntity | null } = {},
): Promise<void> {
  await showBottomSheet<void>((h) => (
    <FollowSetWidget trader={trader} myTraderEntity={myTraderEntity} handle={h} />
  ));
}

function firstSettings() {
  const items = StaticTableSerivices.getCopyTraderConfig()?.items;
  return items ? [...items.values()][0] : undefined;
}

/** A ratio or amount box: up to 10 whole digits and 2 decimals; the suffix once typed in. */
function AmountBox({
  hint,
  value,
  testId,
  suffix,
  onChange,
}: {
  hint: string;
  value: string;
  testId: string;
  suffix?: string;
  onChange: (t: string) => void;
}) {
  return (
    <div className={styles.box}>
      <FormattedInput
        inputMode="decimal"
        placeholder={hint}
        formatters={InputFormatters.amountInputFormatorWithFractionBigDigits(2)}
        value={value}
        data-testid={testId}
        onChanged={onChange}
      />
      {suffix && value && <span className={styles.suffix}>{suffix}</span>}
    </div>
  );
}

function PercentBox({
  title,
  hint,
  value,
  choices,
  testId,
  onChange,
}: {
  title: string;
  hint: string;
  value: string;
  choices: readonly string[];
  testId: string;
  onChange: (t: string) => void;
}) {
  return (
    <div className={styles.block}>
      <div className={styles.smallTitle}>{title}</div>
      <div className={styles.box}>
        <FormattedInput
          inputMode="decimal"
          placeholder={hint}
          formatters={InputFormatters.amountInputFormatorWithFractionDigits(2)}
          value={value}
          data-testid={testId}
          onChanged={onChange}
        />
        <span className={styles.suffix}>%</span>
        <button type="button" className={styles.clear} onClick={() => onChange('')}>
          {localiseString('清除')}
        </button>
      </div>
      <div className={styles.choices}>
        {choices.map((c) => (
          <button
            type="button"
            key={c}
            className={styles.choice}
            data-testid={`${testId}-choice-${c}`}
            onClick={() => onChange(choicePercent(c))}
          >
            {`${choicePercent(c)}%`}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The follow settings: mode, amount or ratio, margin cap and the percentages; save or cancel. */
export function FollowSetWidget({
  trader,
  myTraderEntity,
  handle,
  ports = copyTradePorts,
}: {
  trader: CopyTraderEntity | null;
  myTraderEntity: MyCopyTraderEntity | null;
  handle: OverlayHandle<void>;
  ports?: CopyTradePorts;
}) {
  const [form, setForm] = useState<FollowForm>(() => initialForm(trader, myTraderEntity));
  const [bounds] = useState(() => ratioBounds(firstSettings()));
  const src = myTraderEntity ?? trader;
  const set = (patch: Partial<FollowForm>) => setForm((f) => ({ ...f, ...patch }));
  const following = myTraderEntity !== null || trader?.isFollow === '1';

  const save = async () => {
    const loading = showFullScreenLoading();
    const failure = checkForm(form);
    if (failure) {
      loading.close();
      showToast(localiseString(failure));
      return;
    }
    try {
      await ports.copyTrader(followRequest(form, src?.traderId ?? ''));
      showToast(localiseString('跟单成功'));
      eventBus.fire(new RefreshMyTraders());
      blur();
      loading.close();
      handle.close();
    } catch (e) {
      loading.close();
      showErrorToast(e);
    }
  };

  const cancel = () =>
    cancelFollowRoad(myTraderEntity?.traderId, cancelDeps(ports), () => handle.close());

  return (
    <div className={styles.sheet} data-testid="follow-set">
      <div className={styles.handle} />
      <div className={styles.scroll}>
        <div className={styles.traderCard}>
          <span className={styles.avatar}>
            <AvatarWidget nickName={src?.nickName ?? ''} avatarUrl={src?.avatar ?? ''} size={40} />
          </span>
          <div className={styles.traderText}>
            <span className={styles.traderName}>{src?.nickName ?? ''}</span>
            <span className={styles.traderIntro}>{src?.intro ?? ''}</span>
          </div>
          <div className={styles.share}>
            <span className={styles.shareValue}>{profitShareText(src)}</span>
            <span className={styles.shareLabel}>{localiseString('利润分成比例')}</span>
          </div>
        </div>
        <div className={styles.titleRow}>
          <span className={styles.title}>{localiseString('跟单设置')}</span>
          <button
            type="button"
            className={styles.agreement}
            onClick={() => void openWebviewWithPath('/#/user-agreement')}
          >
            {localiseString('用户协议')}
            <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden>
              <circle cx="7" cy="7" r="6" fill="none" stroke="currentColor" />
              <path d="M7 6v4M7 4v.5" stroke="currentColor" strokeLinecap="round" />
            </svg>
          </button>
        </div>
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
