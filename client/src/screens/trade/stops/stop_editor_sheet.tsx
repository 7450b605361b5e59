/*
 * The one take-profit/stop-loss sheet of every editor. A member descriptor says what differs
 * (terms, formats, checks, header, result); the sheet itself never asks which member it is.
 */
import { useCurrentPrice } from '../common/use_current_price';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { platform } from '../../../platform';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showBottomSheet, showErrorToast, showToast } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { PrimaryButton, SecondaryButton } from '../../widgets/buttons_widget';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { CSlider } from '../../widgets/inputs/custom_slider';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { USDT_ITEM_ID } from '../contract/contract_order_entity';
import { MODE_BLOCKS, type StopBlock, type StopModeIndex } from './stop_calculator';
import { appStopEditorEnv, type StopEditorEnv } from './stop_editor_env';
import { StopEditorState, type StopPair } from './stop_editor_state';
import { recordField, stopLiquidationOf, type StopMember } from './stop_members';
import styles from './stop_editor_sheet.module.css';

/**
 * The position in this list is the mode index passed to setMode and used to look up MODE_BLOCKS,
 * so the order must match there. The titles also serve as React keys and must differ from each
 * other.
 */
const MODE_TITLES = [sourceText('按价格'), sourceText('按百分比'), sourceText('按金额')];

/**
 * Source texts of one input block. They are kept untranslated here and go through localiseString
 * at render time.
 */
interface BlockText {
  label: string;
  /**
   * Stands before the readout, which shows the counterpart of the input: a price block shows the
   * expected profit or loss, a percent or amount block shows the resulting price.
   */
  caption: string;
  hint: string;
  /**
   * Picks the suffix after the input: nothing, a percent sign or the sheet's coin. The percent
   * value also brings up the row of chips.
   */
  unit: 'none' | 'percent' | 'amount';
}

/**
 * The Record type makes the compiler demand an entry for each StopBlock, so a new block cannot be
 * left without texts.
 */
const BLOCK_TEXTS: Readonly<Record<StopBlock, BlockText>> = {
  profitPrice: {
    label: sourceText('止盈价'),
    caption: sourceText('预计盈利'),
    hint: sourceText('请输入止盈价'),
    unit: 'none',
  },
  lossPrice: {
    label: sourceText('止损价'),
    caption: sourceText('预计亏损'),
    hint: sourceText('请输入止损价'),
    unit: 'none',
  },
  profitPercent: {
    label: sourceText('止盈%'),
    caption: sourceText('止盈价'),
    hint: sourceText('请输入止盈百分比'),
    unit: 'percent',
  },
  lossPercent: {
    label: sourceText('止损%'),
    caption: sourceText('止损价'),
    hint: sourceText('请输入止损百分比'),
    unit: 'percent',
  },
  profitAmount: {
    label: sourceText('止盈额'),
    caption: sourceText('止盈价'),
    hint: sourceText('请输入止盈额'),
    unit: 'amount',
  },
  lossAmount: {
    label: sourceText('止损额'),
    caption: sourceText('止损价'),
    hint: sourceText('请输入止损额'),
    unit: 'amount',
  },
};

/** What a posting member sends: the pair of the mode in view, the quantity, the current price. */
export interface StopSubmission extends StopPair {
  /**
   * Taken from the state for posting members whether or not they show the quantity block.
   */
  quantity: string;
  /**
   * An empty text when no source has a price at the moment of confirming.
   */
  currentPrice: string;
}

export interface StopEditorSheetProps {
  member: StopMember;
  record: object;
  /**
   * Falls back to the installed app env. A caller passing its own must keep the same object across
   * renders: a new one reads the settings again, and a different settings object rebuilds the
   * state and loses what was typed.
   */
  env?: StopEditorEnv;
  /** Closes the sheet, with the pair for members that hand it back. */
  close: (result?: StopPair) => void;
  /** Posting members: sends the prices; fails with the user's sentence. */
  submit?: (s: StopSubmission) => Promise<void>;
  /** Posting members: the refresh event, fired before or after closing as the member says. */
  fireRefresh?: () => void;
}

/** Bottom padding that keeps the inputs above the on-screen keyboard. */
function useKeyboardInset(): number {
  // Stays 0 where the browser has no visualViewport, so the sheet then simply gets no extra
  // padding.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    // The part of the window hidden below the visible viewport. With a window of 800, a visible
    // height of 500 and an offset of 0 the padding is 300. The floor of 0 keeps a negative
    // difference from reaching the style.
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, []);
  return inset;
}

/** Moves the focus off an input so that the on-screen keyboard closes. */
function closeKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement) el.blur();
}

export function StopEditorSheet({
  member,
  record,
  env = appStopEditorEnv(),
  close,
  submit,
  fireRefresh,
}: StopEditorSheetProps) {
  // Memoised for identity as well as cost, since the state below is rebuilt whenever this object
  // changes.
  const settings = useMemo(() => env.settings(member, record), [env, member, record]);
  // Without settings the item id is undefined, which coinName accepts by its signature.
  const coin = member.unit === 'USDT' ? 'USDT' : env.coinName(settings?.settlementItemId);
  // Holds the typed texts, the mode and the quantity for the life of the sheet. The current price
  // is deliberately absent from the dependencies: a price tick must re-render the sheet without
  // replacing the state and emptying the inputs.
  const state = useMemo(
    () => new StopEditorState(member, record, settings, coin),
    [member, record, settings, coin],
  );
  useNotifier(state);
  // Runs when the sheet unmounts and also when a changed dependency replaces the state, so the old
  // one is disposed in both cases.
  useEffect(() => () => state.dispose(), [state]);
  const listenPrices = useCallback((l: () => void) => env.listenPrices(member, l), [env, member]);
  const current = useCurrentPrice(listenPrices, () => env.currentPrice(member, record));
  const inset = useKeyboardInset();

  // Checks the input, then either hands the pair back or posts it, depending on the member's
  // result. The loading cover goes up first, and each way out closes it; a new early return must
  // do the same, or the cover stays over the app.
  const confirm = async () => {
    const cover = showFullScreenLoading();
    try {
      // A message means the pair is refused: it is shown as an error, and the sheet stays open
      // with its inputs intact.
      const message = state.confirmMessage(current);
      if (message) {
        cover.close();
        showErrorToast(localiseString(message));
        return;
      }
      // The pair belongs to the mode in view; texts typed in the other modes are not part of it.
      const pair = state.pair;
      if (member.result === 'return') {
        closeKeyboard();
        cover.close();
        close(pair);
        return;
      }
      // A rejection jumps to the catch below, so neither the event nor the success toast nor the
      // closing happens, and the user can correct the input and confirm again.
      await submit?.({ ...pair, quantity: state.closeInterest, currentPrice: current ?? '' });
      // Fired while the sheet is still open. The eventAfterClose case waits until close has been
      // called, and a member with another result value gets no event here.
      if (member.result === 'eventBeforeClose') fireRefresh?.();
      showToast(localiseString('设置成功'));
      closeKeyboard();
      cover.close();
      close();
      if (member.result === 'eventAfterClose') fireRefresh?.();
    } catch (e) {
      cover.close();
      showErrorToast(e);
    }
  };

  // The profit block comes first and the loss block second. The page below is keyed by the mode,
  // so switching remounts both inputs; their texts survive because they live in the state.
  const [profit, loss] = MODE_BLOCKS[state.modeIndex];
  return (
    <div
      className={styles.sheet}
      style={{ paddingBottom: inset }}
      data-testid="stop-editor"
      onPointerDown={(e) => {
        // A press on another input is left alone, so the focus can move there directly and the
        // keyboard does not close in between.
        if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
      }}
    >
      <div className={styles.handle} />
      <div className={styles.title}>{localiseString('设置止盈止损')}</div>
      <div className={styles.reference}>
        <Reference caption={localiseString('当前价格')} value={current ?? '--'} id="current" />
        <Reference
          caption={localiseString(member.headerCaption)}
          value={recordField(record, member.p0Field) ?? '--'}
          id="open"
        />
        <Reference
          caption={localiseString('强平价')}
          value={stopLiquidationOf(member, record) ?? '--'}
          id="liquidation"
        />
      </div>
      <div className={styles.band} />
      <div className={styles.modes} role="tablist">
        {MODE_TITLES.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={state.modeIndex === i}
            className={`${styles.mode} ${state.modeIndex === i ? styles.modeOn : ''}`}
            data-testid={`stop-mode-${i}`}
            onClick={() => state.setMode(i as StopModeIndex)}
          >
            {localiseString(t)}
          </button>
        ))}
      </div>
      <div className={styles.page} key={state.modeIndex}>
        <InputBlock state={state} block={profit} coin={coin} />
        <InputBlock state={state} block={loss} coin={coin} />
      </div>
      {member.hasQuantity && <QuantityBlock state={state} env={env} />}
      <div className={styles.buttons}>
        <span data-testid="stop-cancel">
          <SecondaryButton title={localiseString('取消')} onTap={() => close()} />
        </span>
        <span data-testid="stop-confirm">
          <PrimaryButton title={localiseString('确定')} onTap={() => void confirm()} />
        </span>
      </div>
    </div>
  );
}

function Reference({ caption, value, id }: { caption: string; value: string; id: string }) {
  return (
    <div>
      <span className={styles.caption}>{caption}</span>
      <span className={styles.refValue} data-testid={`stop-ref-${id}`}>
        {value}
      </span>
    </div>
  );
}

/**
 * One input with its readout, clear button and, for percentages, chips. It keeps nothing itself:
 * value, formatters and readout are read from the state on each render, and edits go back through
 * it.
 */
function InputBlock({
  state,
  block,
  coin,
}: {
  state: StopEditorState;
  block: StopBlock;
  coin: string;
}) {
  const t = BLOCK_TEXTS[block];
  // The colour is used as a key into the style module, so each colour the state can return needs a
  // class of that name.
  const r = state.readout(block);
  const unit = t.unit === 'percent' ? '%' : t.unit === 'amount' ? coin : '';
  // Relies on the block names: profitPercent gives true, lossPercent gives false. A renamed block
  // would get the chips of the wrong side.
  const forProfit = block.startsWith('profit');
  let chips: ReactNode = null;
  if (t.unit === 'percent') {
    chips = (
      <div className={styles.chips}>
        {state.chips(forProfit).map((c) => (
          <button
            key={c.value}
            type="button"
            className={styles.chip}
            onClick={() => state.tapChip(forProfit, c.value)}
          >
            {c.label}
          </button>
        ))}
      </div>
    );
  }
  return (
    <div className={styles.block}>
      <div className={styles.blockHead}>
        <span>{localiseString(t.label)}</span>
        <span className={styles.readoutLine}>
          {localiseString(t.caption)}
          <span
            className={`${styles.readout} ${styles[r.colour]}`}
            data-testid={`stop-readout-${block}`}
          >
            {r.text}
          </span>
        </span>
      </div>
      <label className={styles.box}>
        <FormattedInput
          inputMode="decimal"
          formatters={state.formatters(block)}
          value={state.text(block)}
          onChanged={(text) => state.setText(block, text)}
          placeholder={localiseString(t.hint)}
          data-testid={`stop-input-${block}`}
        />
        {unit && <span className={styles.unit}>{unit}</span>}
        <button
          type="button"
          className={styles.clear}
          data-testid={`stop-clear-${block}`}
          onClick={() => state.clearInput(block)}
        >
          {localiseString('清除')}
        </button>
      </label>
      {chips}
    </div>
  );
}

/**
 * Chooses how much of the position the stops apply to, by text or by slider. Both controls write
 * to the same state, and each shows the state's value after the other has changed it.
 */
function QuantityBlock({ state, env }: { state: StopEditorState; env: StopEditorEnv }) {
  const settings = state.settings;
  // The coin of the open item, which may differ from the settlement coin shown beside the amount
  // inputs.
  const coin = env.coinName(settings?.openItemId);
  const openInterest = recordField(state.record, 'openInterest');
  // Decides the wording of the position row: a position settled in USDT is captioned as a
  // quantity, another one as a position value with the coin's name inserted.
  const ubase = recordField(state.record, 'settlementItemId') === USDT_ITEM_ID;
  return (
    <div className={styles.quantity}>
      <div className={styles.blockHead}>{localiseString('数量')}</div>
      <label className={styles.box}>
        <FormattedInput
          inputMode="decimal"
          formatters={InputFormatters.amountInputFormatorWithFractionMoreBigDigits(
            state.quantityPlaces,
          )}
          value={state.closeInterest}
          onChanged={(text) => state.setCloseInterest(text)}
          placeholder={localiseString('请输入数量')}
          data-testid="stop-quantity"
        />
        <span className={styles.unit}>{coin}</span>
      </label>
      <CSlider
        value={state.closePercent}
        min={0}
        max={100}
        divisions={5}
        label={`${state.closePercent}%`}
        showValueLabel
        onChanged={(v) => {
          // Must be read before the setter runs, as the comparison needs the old value. A drag
          // event that leaves 40 at 40 gives no tick; one that turns 40 into 60 gives one.
          const before = state.closePercent;
          state.setClosePercent(v);
          // One light tick per whole step, not one per pointer move of a drag.
          if (state.closePercent !== before) platform.vibration.lightImpact();
        }}
      />
      <div className={styles.positionRow}>
        <span>{ubase ? localiseString('持仓数量') : localiseString('仓位价值(@)', [coin])}</span>
        <span>{`${openInterest ?? '--'} ${coin}`}</span>
      </div>
    </div>
  );
}

/**
 * A member whose result is 'return' needs neither submit nor fireRefresh, since confirm closes
 * with the pair before reaching them.
 */
export interface ShowStopEditorOptions {
  env?: StopEditorEnv;
  submit?: StopEditorSheetProps['submit'];
  fireRefresh?: () => void;
}

/**
 * Opens the sheet of a member as a modal bottom sheet. Resolves when it closes: with the pair
 * for members that hand it back, with nothing otherwise or when dismissed.
 */
export function showStopEditorSheet(
  member: StopMember,
  record: object,
  options: ShowStopEditorOptions = {},
): Promise<StopPair | undefined> {
  // Cancel calls close without a result, so the caller sees the same undefined as after a
  // successful post. A caller that must tell these apart has to do it through submit or
  // fireRefresh.
  return showBottomSheet<StopPair>((h) => (
    <StopEditorSheet
      member={member}
      record={record}
      env={options.env}
      submit={options.submit}
      fireRefresh={options.fireRefresh}
      close={(result) => h.close(result)}
    />
  ));
}
