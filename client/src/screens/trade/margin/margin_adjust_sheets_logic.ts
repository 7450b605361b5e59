/*
 * The rules of the margin principal and leverage sheets, apart from their views: the principal
 * from a percentage of the balance, the leverage clamped into its range, and the hold-to-repeat
 * step of the minus and plus buttons.
 */
import { clock, type TimerHandle } from '../../../shared/clock';
import { decimalCompare, decimalTryParse, Rounding } from '../../../shared/utils/decimal_string';
import { safeParesInt } from '../../../shared/utils/number_parse';

/**
 * The principal at a percentage of the balance: A × percentage ÷ 100 in exact decimals, cut to
 * two places. Rounding to nearest would make 100 % of 0.999 read 1.00, more than the balance.
 */
export function bailAmountAt(available: string, percent: number): string {
  return decimalTryParse(available)
    .times(percent)
    .div(100)
    .toDecimalPlaces(2, Rounding.down)
    .toFixed(2);
}

/** The sheet's start: the form's principal (capped at the balance, "0.00" when empty) and its percentage. */
export function bailSheetStart(
  principal: string,
  available: string,
): { amount: string; percent: number } {
  let amount = '0.00';
  if (principal !== '') {
    amount = decimalCompare(principal, available) > 0 ? available : principal;
  }
  const a = decimalTryParse(available);
  const percent = a.gt(0)
    ? decimalTryParse(amount).div(a).times(100).toDecimalPlaces(0, Rounding.down).toNumber()
    : 0;
  return { amount, percent: Math.min(100, Math.max(0, percent)) };
}

/** One step of the principal's percentage; none past 0 or 100. */
export function bailStep(percent: number, up: boolean): number | null {
  if (up ? percent >= 100 : percent <= 0) return null;
  return percent + (up ? 1 : -1);
}

export interface LeverRange {
  min: number;
  max: number;
}

export function leverRange(minimum: string, maximum: string): LeverRange {
  return { min: safeParesInt(minimum), max: safeParesInt(maximum) };
}

/** The slider's leverage for a typed text: at or above the maximum the maximum, then at or below the minimum the minimum. */
export function leverFromText(text: string, r: LeverRange): number {
  let v = safeParesInt(text);
  if (v >= r.max) v = r.max;
  if (v <= r.min) v = r.min;
  return v;
}

/** One step of the leverage; none past the bounds. */
export function leverStep(lever: number, up: boolean, r: LeverRange): number | null {
  if (up ? lever >= r.max : lever <= r.min) return null;
  return lever + (up ? 1 : -1);
}

/** The leverage "确定" accepts from the field's text; null when out of range (the sheet toasts). */
export function leverToConfirm(text: string, r: LeverRange): number | null {
  const v = safeParesInt(text);
  return v >= r.min && v <= r.max ? v : null;
}

/**
 * Hold-to-repeat of a step button: a press cancels any running repeat and, while a step is
 * possible, repeats it every 100 ms until the finger lifts or the step runs out.
 */
export class HoldRepeater {
  static readonly everyMs = 100;
  private timer: TimerHandle | null = null;

  /** `step` does one step and answers whether a further one is possible. */
  press(canStep: boolean, step: () => boolean): void {
    this.release();
    if (!canStep) return;
    this.timer = clock.setInterval(() => {
      if (!step()) this.release();
    }, HoldRepeater.everyMs);
  }

  release(): void {
    clock.clear(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}
