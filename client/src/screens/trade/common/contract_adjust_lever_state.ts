/*
 * The leverage sheet's state: the value between 1 and the pair's maximum, the input's text, the
 * slider marks and the repeat of a held minus or plus button. It sends and stores nothing.
 */
import { clock, type TimerHandle } from '../../../shared/clock';
import { sourceText } from '../../../shared/config/language_util';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { leverageMarks } from '../../widgets/inputs/slider_logic';

/** How often a held minus or plus steps. */
export const LEVER_REPEAT_MS = 100;

export const LEVER_RANGE_TOAST = sourceText('请调整杠杆范围在@~@之间');

/** A text read as a whole number, kept within 1 and `max` (empty or not a number gives 1). */
export function clampLever(text: string, max: number): number {
  const n = safeParesInt(text);
  if (n >= max) return Math.max(1, max);
  if (n <= 1) return 1;
  return n;
}

export type LeverConfirm = { ok: true; value: number } | { ok: false; args: [string, string] };

export class ContractAdjustLeverState extends ChangeNotifier {
  readonly max: number;
  readonly marks: number[];
  value: number;
  text: string;
  private repeat: TimerHandle | null = null;

  constructor(
    currentLeverage: string,
    private readonly maxText: string,
    private readonly tick: () => void = () => {},
  ) {
    super();
    this.max = safeParesInt(maxText);
    this.marks = leverageMarks(this.max);
    this.text = currentLeverage;
    // Taken into 1…max at once: a leverage above a lowered maximum would otherwise put the
    // slider outside its track and make the first minus land above the maximum.
    this.value = clampLever(currentLeverage, this.max);
  }

  /** The input changed: the value follows, the text stays as typed. */
  onTextChanged(text: string): void {
    this.text = text;
    this.value = clampLever(text, this.max);
    this.notifyListeners();
  }

  /** The slider moved: the value is its whole part and the text is rewritten. */
  onSliderChanged(v: number): void {
    this.setValue(Math.trunc(v));
  }

  private setValue(v: number): void {
    this.value = v;
    this.text = String(v);
    this.tick();
    this.notifyListeners();
  }

  private canStep(dir: 1 | -1): boolean {
    return dir < 0 ? this.value > 1 : this.value < this.max;
  }

  /** One step of minus (-1) or plus (1); nothing past the bounds. */
  step(dir: 1 | -1): void {
    if (this.canStep(dir)) this.setValue(this.value + dir);
  }

  /** A press on minus or plus: steps every 100 ms until `release`, none at the bound. */
  press(dir: 1 | -1): void {
    this.release();
    if (!this.canStep(dir)) return;
    this.repeat = clock.setInterval(() => this.step(dir), LEVER_REPEAT_MS);
  }

  release(): void {
    clock.clear(this.repeat);
    this.repeat = null;
  }

  get repeating(): boolean {
    return this.repeat !== null;
  }

  /** "确定": the typed number when it is within 1…max, else the range toast's arguments. */
  confirm(): LeverConfirm {
    const n = safeParesInt(this.text);
    if (n > 0 && n <= this.max) return { ok: true, value: this.value };
    return { ok: false, args: ['1', this.maxText] };
  }

  override dispose(): void {
    this.release();
    super.dispose();
  }
}
