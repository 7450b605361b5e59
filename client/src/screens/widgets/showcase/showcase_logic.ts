import { ChangeNotifier } from '../../../shared/change_notifier';

export type StepCallback = (index: number, key: string) => void;

/**
 * A guided tour: idle (no list) → running at step i → idle again after the last completion.
 * Only the active step's key may complete it; starting again replaces the list.
 */
export class ShowCaseTour extends ChangeNotifier {
  tourKeys: string[] | null = null;
  activeIndex: number | null = null;
  /** Autoplay is always off here: steps advance only on a tap. */
  readonly autoPlay = false;
  mounted = true;
  /** The targets on screen now, by key (a key may be drawn more than once). */
  private readonly targets = new Map<string, number>();

  constructor(
    private readonly onStartStep?: StepCallback,
    private readonly onCompleteStep?: StepCallback,
  ) {
    super();
  }

  /** Notes a target on screen; returns its remover. */
  addTarget(key: string): () => void {
    this.targets.set(key, (this.targets.get(key) ?? 0) + 1);
    return () => {
      const n = (this.targets.get(key) ?? 1) - 1;
      if (n > 0) this.targets.set(key, n);
      else this.targets.delete(key);
    };
  }

  /** Whether a target of `key` is on screen (a step without one could never be tapped away). */
  hasTarget(key: string): boolean {
    return this.targets.has(key);
  }

  /** The key of the active step; null when no tour runs. */
  get activeKey(): string | null {
    if (!this.tourKeys || this.activeIndex === null) return null;
    return this.tourKeys[this.activeIndex] ?? null;
  }

  startShowCase(keys: readonly string[]): void {
    if (!this.mounted) return;
    this.tourKeys = [...keys];
    this.activeIndex = 0;
    this.onStart();
    this.notifyListeners();
  }

  completed(key: string): void {
    if (!this.mounted || !this.tourKeys || this.activeIndex === null) return;
    if (this.tourKeys[this.activeIndex] !== key) return; // not the active step
    this.onCompleteStep?.(this.activeIndex, key);
    this.activeIndex += 1;
    this.onStart();
    if (this.activeIndex >= this.tourKeys.length) this.cleanupAfterSteps();
    this.notifyListeners();
  }

  private onStart(): void {
    if (this.tourKeys && this.activeIndex !== null && this.activeIndex < this.tourKeys.length) {
      this.onStartStep?.(this.activeIndex, this.tourKeys[this.activeIndex]);
    }
  }

  private cleanupAfterSteps(): void {
    this.tourKeys = null;
    this.activeIndex = null;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
