/*
 * The margin form's principal and leverage sheets: each picks a value with minus and plus
 * buttons (held, they repeat every 100 ms), a slider and a "确定" that closes with the value.
 */
import { useEffect, useMemo, useState } from 'react';
import { platform } from '../../../platform';
import { localiseString } from '../../../shared/config/language_util';
import { showBottomSheet, showToast, type OverlayHandle } from '../../../shared/navigator';
import { FormattedInput } from '../../widgets/inputs/custom_input_widget';
import { CSlider } from '../../widgets/inputs/custom_slider';
import { InputFormatters } from '../../widgets/inputs/input_formatters';
import { getAssetsAmountByItemId } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import {
  bailAmountAt,
  bailSheetStart,
  bailStep,
  HoldRepeater,
  leverFromText,
  leverRange,
  leverStep,
  leverToConfirm,
} from './margin_adjust_sheets_logic';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import { SheetPercentSlider } from '../common/sheet_percent_slider';
import styles from './margin_sheets.module.css';

const RISE = '#28BA98';

/**
 * One repeater lasts as long as the sheet and serves both of its buttons, so pressing one cancels
 * the other's repeat. The effect's cleanup releases it on unmount; without that, a sheet closed
 * during a hold would leave the interval stepping.
 */
function useRepeater(): HoldRepeater {
  const r = useMemo(() => new HoldRepeater(), []);
  useEffect(() => () => r.release(), [r]);
  return r;
}

/** A minus or plus button: a tap steps once, a hold repeats while a step is possible. */
function StepButton({
  label,
  testId,
  repeater,
  step,
  canStep,
}: {
  label: string;
  testId: string;
  repeater: HoldRepeater;
  /** One step; answers whether another is possible. */
  step: () => boolean;
  /**
   * Asked at the moment of the tap or press, not at render, so it has to read the current value.
   */
  canStep: () => boolean;
}) {
  return (
    <button
      type="button"
      className={styles.step}
      data-testid={testId}
      onClick={() => {
        // The first repeat comes 100 ms after the press, so a shorter tap steps only through this
        // click.
        if (canStep()) step();
      }}
      onPointerDown={() => repeater.press(canStep(), step)}
      onPointerUp={() => repeater.release()}
      onPointerCancel={() => repeater.release()}
      onPointerLeave={() => repeater.release()}
    >
      {label}
    </button>
  );
}

function Frame({
  title,
  children,
  testId,
}: {
  title: string;
  children: React.ReactNode;
  testId: string;
}) {
  return (
    <div
      className={styles.sheet}
      data-testid={testId}
      onPointerDown={(e) => {
        // A press anywhere but on an input closes the keyboard; the input is left out so that
        // tapping it keeps its focus.
        if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
      }}
    >
      <div className={styles.bar} />
      <p className={styles.title}>{title}</p>
      {children}
    </div>
  );
}

/**
 * The principal sheet works in whole percentages of the balance, and the amount follows from them.
 * The starting amount is kept as passed until the first change: with a balance of 100 and a
 * principal of 33.33 it opens at 33 %, still showing 33.33, and one plus gives 34 % and 34.00.
 */
function MarginAdjustBailWidget({
  principal,
  itemId,
  handle,
}: {
  principal: string;
  itemId: string | undefined;
  handle: OverlayHandle<string>;
}) {
  // A function, so that each change of percentage uses the balance of that moment.
  const available = () => getAssetsAmountByItemId(itemId, Global.objects?.assetsAllV2Bloc ?? null);
  // Worked out once on mount; a later render must not throw away what the user has picked.
  const [start] = useState(() => bailSheetStart(principal, available()));
  const [percent, setPercent] = useState(start.percent);
  const [amount, setAmount] = useState(start.amount);
  const repeater = useRepeater();
  // The steps read the latest percentage through this box, also from the repeat timer.
  const [box] = useState(() => ({ percent: start.percent }));
  // The one way to change the percentage, which keeps box, slider and amount in line. The box is
  // written first because a running repeat still holds the closures of the render in which the
  // press began, where the percent state would be stale.
  const apply = (p: number) => {
    box.percent = p;
    setPercent(p);
    setAmount(bailAmountAt(available(), p));
    platform.vibration.lightImpact();
  };
  const stepper = (up: boolean) => ({
    canStep: () => bailStep(box.percent, up) !== null,
    step: () => {
      const next = bailStep(box.percent, up);
      if (next === null) return false;
      apply(next);
      // Looks one step ahead so that the repeat ends on reaching the bound: going up from 99
      // applies 100 and answers false, which releases the timer.
      return bailStep(next, up) !== null;
    },
  });
  return (
    <Frame title={localiseString('调整本金')} testId="margin-bail-sheet">
      <div className={styles.stepper}>
        <StepButton label="−" testId="margin-bail-minus" repeater={repeater} {...stepper(false)} />
        <input className={styles.field} value={amount} readOnly data-testid="margin-bail-amount" />
        <StepButton label="+" testId="margin-bail-plus" repeater={repeater} {...stepper(true)} />
      </div>
      <div className={styles.slider} data-testid="margin-bail-slider" data-percent={percent}>
        <SheetPercentSlider
          percent={percent}
          color={RISE}
          height={36}
          onChanged={(v) => apply(Math.trunc(v))}
        />
      </div>
      <button type="button" className={styles.ok} onClick={() => handle.close(amount)}>
        {localiseString('确定')}
      </button>
    </Frame>
  );
}

/**
 * The leverage sheet keeps the typed text apart from the clamped number that the slider and the
 * buttons use. In a range of 1 to 100, typing 250 leaves "250" in the field and puts the slider at
 * 100; a minus then gives 99 and rewrites the field, while confirming 250 directly is refused.
 */
function MarginAdjustLeverWidget({
  lever,
  maximum,
  minimum,
  handle,
}: {
  lever: string;
  maximum: string;
  minimum: string;
  handle: OverlayHandle<number>;
}) {
  const range = leverRange(minimum, maximum);
  const [text, setText] = useState(lever);
  // Holds the latest leverage for the repeat timer, whose closures outlive the render that made
  // them.
  const [box] = useState(() => ({ lever: leverFromText(lever, range) }));
  const [value, setValue] = useState(box.lever);
  const repeater = useRepeater();
  // Steps and the slider pass true so that the field follows them; typing passes false.
  const take = (v: number, writeText: boolean) => {
    box.lever = v;
    setValue(v);
    if (writeText) setText(String(v));
  };
  const stepper = (up: boolean) => ({
    canStep: () => leverStep(box.lever, up, range) !== null,
    step: () => {
      const next = leverStep(box.lever, up, range);
      if (next === null) return false;
      take(next, true);
      platform.vibration.lightImpact();
      return leverStep(next, up, range) !== null;
    },
  });
  return (
    <Frame title={localiseString('调整杠杆')} testId="margin-lever-sheet">
      <div className={styles.stepper}>
        <StepButton label="−" testId="margin-lever-minus" repeater={repeater} {...stepper(false)} />
        <FormattedInput
          className={styles.field}
          inputMode="numeric"
          formatters={InputFormatters.numberInputFormator}
          value={text}
          data-testid="margin-lever-field"
          onChanged={(t) => {
            // The field keeps what was typed; only the slider's leverage is clamped.
            setText(t);
            // Writing the clamped number back would disturb typing: in a range of 10 to 100, the
            // first digit of 50 would at once turn into 10.
            take(leverFromText(t, range), false);
          }}
        />
        <StepButton label="+" testId="margin-lever-plus" repeater={repeater} {...stepper(true)} />
      </div>
      <div className={styles.slider} data-testid="margin-lever-slider" data-lever={value}>
        <CSlider
          value={value}
          min={range.min}
          max={range.max}
          divisions={1}
          activeColor={RISE}
          height={36}
          onChanged={(v) => {
            take(Math.trunc(v), true);
            platform.vibration.lightImpact();
          }}
        />
      </div>
      <div className={styles.bounds}>
        <span>{`${minimum} X`}</span>
        <span>{`${maximum} X`}</span>
      </div>
      <button
        type="button"
        className={styles.ok}
        onClick={() => {
          dismissKeyboard();
          // Checks the field's text, not the clamped number, so an out-of-range entry brings the
          // toast and leaves the sheet open instead of being changed silently.
          const v = leverToConfirm(text, range);
          if (v === null) showToast(localiseString('请调整杠杆范围在@~@之间', [minimum, maximum]));
          else handle.close(v);
        }}
      >
        {localiseString('确定')}
      </button>
    </Frame>
  );
}

/** The principal sheet: closes with the amount's text, nothing when dismissed. */
export function showAdjustBailWidget(
  principal: string,
  itemId: string | undefined,
): Promise<string | undefined> {
  return showBottomSheet<string>((h) => (
    <MarginAdjustBailWidget principal={principal} itemId={itemId} handle={h} />
  ));
}

/** The leverage sheet (maximum before minimum): closes with the leverage, nothing when dismissed. */
export function showAdjustLeverWidget(
  lever: string,
  maximum: string,
  minimum: string,
): Promise<number | undefined> {
  // All three values are strings, so swapped bounds would still compile; with a minimum above the
  // maximum, no entry could be confirmed.
  return showBottomSheet<number>((h) => (
    <MarginAdjustLeverWidget lever={lever} maximum={maximum} minimum={minimum} handle={h} />
  ));
}
