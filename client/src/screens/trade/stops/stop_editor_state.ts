/*
 * The state of one open take-profit/stop-loss sheet: six inputs (seven with the position's
 * quantity), the mode in view, and the calculator's readouts of them. Switching modes never
 * touches an input; the confirm step takes the pair of the mode in view.
 */
import { ChangeNotifier } from '../../../shared/change_notifier';
import {
  applyFormatters,
  editValue,
  InputFormatters,
  type InputFormatter,
} from '../../widgets/inputs/input_formatters';
import {
  clampCloseQuantity,
  closePercentOf,
  MODE_BLOCKS,
  quantityAtClosePercent,
  stopChips,
  stopReadout,
  stopSetupFill,
  type StopBlock,
  type StopModeIndex,
  type StopReadout,
} from './stop_calculator';
import {
  recordField,
  stopConfirmMessage,
  stopTermsOf,
  type StopMember,
  type StopSettings,
} from './stop_members';
import { wholeOr } from '../../../shared/models/static_table/table_row';
import { countsAsZero } from '../common/order_form_arithmetic';

export const STOP_BLOCKS: readonly StopBlock[] = [
  'profitPrice',
  'lossPrice',
  'profitPercent',
  'lossPercent',
  'profitAmount',
  'lossAmount',
];

/** The pair the confirm step takes: the derived prices of the mode in view. */
export interface StopPair {
  stopProfitPrice: string;
  stopLossPrice: string;
}

export class StopEditorState extends ChangeNotifier {
  modeIndex: StopModeIndex = 0;
  private readonly inputs: Record<StopBlock, string>;
  /** The quantity input (members with one) and its slider's whole percentage. */
  closeInterest = '';
  closePercent = 100;

  constructor(
    readonly member: StopMember,
    readonly record: object,
    readonly settings: StopSettings | null,
    readonly coinName = '',
  ) {
    super();
    if (member.hasQuantity) this.closeInterest = recordField(record, 'openInterest') ?? '';
    const fill = stopSetupFill(
      this.terms,
      recordField(record, 'stopProfitPrice'),
      recordField(record, 'stopLossPrice'),
    );
    this.inputs = { ...fill };
    // The check stage runs at the first drawing too: a stored price with more places than
    // the symbol's is emptied there.
    for (const b of STOP_BLOCKS) this.inputs[b] = this.readout(b).input;
  }

  get terms() {
    return stopTermsOf(this.member, this.record, this.settings, {
      quantity: this.closeInterest,
      coinName: this.coinName,
    });
  }

  get pricePrecision(): number {
    return this.terms.pp;
  }

  text(block: StopBlock): string {
    return this.inputs[block];
  }

  readout(block: StopBlock): StopReadout {
    return stopReadout(this.terms, block, this.inputs[block]);
  }

  /** The typing filters of a block's input. */
  formatters(block: StopBlock): InputFormatter[] {
    if (block === 'profitPercent' || block === 'lossPercent') {
      return InputFormatters.amountInputFormatorWithFractionDigits(2);
    }
    const places = block === 'profitPrice' || block === 'lossPrice' ? this.terms.pp : this.terms.sp;
    return InputFormatters.amountInputFormatorWithFractionBigDigits(places);
  }

  /** Sets a block's text (already through the typing filters); the check stage may empty it. */
  setText(block: StopBlock, text: string): void {
    this.inputs[block] = stopReadout(this.terms, block, text).input;
    this.notifyListeners();
  }

  /** Runs a typed edit through the typing filters, then stores it. */
  type(block: StopBlock, text: string): void {
    const old = editValue(this.inputs[block]);
    this.setText(block, applyFormatters(this.formatters(block), old, editValue(text)).text);
  }

  clearInput(block: StopBlock): void {
    this.setText(block, '');
  }

  setMode(index: StopModeIndex): void {
    if (this.modeIndex === index) return;
    this.modeIndex = index;
    this.notifyListeners();
  }

  chips(forProfit: boolean): Array<{ label: string; value: string }> {
    return stopChips(forProfit ? this.settings?.stopProfitPercent : this.settings?.stopLossPercent);
  }

  tapChip(forProfit: boolean, value: string): void {
    this.setText(forProfit ? 'profitPercent' : 'lossPercent', value);
  }

  /** The quantity typed: above the whole position it becomes the whole position. */
  setCloseInterest(text: string): void {
    const openInterest = recordField(this.record, 'openInterest');
    this.closeInterest = clampCloseQuantity(text, openInterest);
    this.closePercent = closePercentOf(this.closeInterest, openInterest);
    this.notifyListeners();
  }

  /**
   * The quantity places: the symbol's, or without settings those the position's own size is
   * written with, so the quantity can still be typed and split by the slider.
   */
  get quantityPlaces(): number {
    const size = recordField(this.record, 'openInterest') ?? '';
    const dot = size.indexOf('.');
    return wholeOr(this.settings?.numberPrecision, dot < 0 ? 0 : size.length - dot - 1);
  }

  /** The slider moved: the quantity follows, cut to the symbol's quantity places. */
  setClosePercent(value: number): void {
    const openInterest = recordField(this.record, 'openInterest');
    this.closeInterest = quantityAtClosePercent(value, openInterest, this.quantityPlaces);
    // A share that cuts to no quantity leaves the slider at 0 (and every readout at "--").
    this.closePercent = countsAsZero(this.closeInterest) ? 0 : Math.trunc(value);
    this.notifyListeners();
  }

  /** The derived prices of the mode in view. */
  get pair(): StopPair {
    const [tp, sl] = MODE_BLOCKS[this.modeIndex];
    return { stopProfitPrice: this.readout(tp).derived, stopLossPrice: this.readout(sl).derived };
  }

  /** The member's first failing check for the pair in view; null when it may go. */
  confirmMessage(currentPrice: string | undefined): string | null {
    const pair = this.pair;
    return stopConfirmMessage(this.member, this.record, {
      modeIndex: this.modeIndex,
      inputs: this.inputs,
      tp: pair.stopProfitPrice,
      sl: pair.stopLossPrice,
      current: currentPrice,
      quantity: this.closeInterest,
    });
  }
}
