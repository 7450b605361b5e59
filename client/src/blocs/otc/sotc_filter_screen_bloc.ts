import { ViewBloc } from '../view/view_bloc';

/**
 * A filter's condition: parameter name to value, in the order the parameters are posted. A
 * multiple choice is its values joined with "," in the order chosen; "" restricts nothing.
 */
export type FilterCondition = Record<string, string>;

/** A multiple choice read back from its condition value; the empty text is no choice. */
export function splitChoices(value: string | undefined): string[] {
  return (value ?? '').split(',').filter((x) => x !== '');
}

/** The value toggled in a multiple choice: removed when chosen, else appended at the end. */
export function toggledChoice(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((x) => x !== value) : [...list, value];
}

/**
 * The state of a filter drawer. The drawer edits the working choices; only `search` changes the
 * applied condition and tells the owner. The owner restores the working choices from the applied
 * condition before each opening, so a drawer closed by a swipe applies nothing.
 */
export abstract class SotcFilterScreenBloc extends ViewBloc {
  condition: FilterCondition = {};

  constructor(public onSearch: (condition: FilterCondition) => void) {
    super();
  }

  /** The working choices as the condition they apply, keys in posting order. */
  protected abstract workingCondition(): FilterCondition;

  /** Sets the working choices to the filter's starting state (no notification). */
  protected abstract clearChoices(): void;

  /** Loads the working choices from an applied condition (no notification). */
  protected abstract restoreChoices(condition: FilterCondition): void;

  /** A copy of the applied condition: what the owner posts. */
  get currentSearchCondition(): FilterCondition {
    return { ...this.condition };
  }

  get haveCondition(): boolean {
    return Object.values(this.condition).some((v) => v !== '');
  }

  /** The working choices become the applied condition (key by key), without telling the owner. */
  makeSearchConditionActivated(): void {
    this.condition = { ...this.condition, ...this.workingCondition() };
  }

  search(): void {
    this.makeSearchConditionActivated();
    this.onSearch(this.currentSearchCondition);
  }

  reset(): void {
    this.clearChoices();
    this.notifyListeners();
  }

  /** "重置": cleared, closed and applied at once. */
  onTapReset(closeDrawer: () => void): void {
    this.reset();
    closeDrawer();
    this.search();
  }

  resetCurrentCondition(): void {
    this.restoreChoices(this.condition);
    this.notifyListeners();
  }
}
