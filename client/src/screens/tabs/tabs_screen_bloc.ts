import { ChangeNotifier } from '../../shared/change_notifier';
import {
  eventBus,
  type EventSubscription,
  ReSubDeep,
  TabsWantJumpPageEvent,
} from '../../shared/event_bus';
import type { TabData } from './tab_catalogue';

/** The selected bottom tab and the tabs in force. */
export class TabsScreenBloc extends ChangeNotifier {
  currentIndex = 0;
  tabs: TabData[] = [];
  /** The tabs left by switches that buttons and links made, newest last; back returns to them. */
  private trail: number[] = [];
  private readonly jumpSub: EventSubscription;

  constructor(private readonly fire: (e: object) => void = (e) => eventBus.fire(e)) {
    super();
    this.jumpSub = eventBus.on(TabsWantJumpPageEvent, (e) => this.switchTab(e.index));
  }

  /** A switch a button or a link made: back returns to the tab it left. */
  switchTab(index: number): void {
    const from = this.currentIndex;
    this.updateTab(index);
    if (this.currentIndex !== from) this.trail.push(from);
  }

  /** The user chose the tab himself (the bar, an address): no switch is left to undo. */
  chooseTab(index: number): void {
    this.trail = [];
    this.updateTab(index);
  }

  /** Returns to the tab the last button switch left; false when there is none. */
  stepBack(): boolean {
    const to = this.trail.pop();
    if (to === undefined) return false;
    this.updateTab(to);
    return true;
  }

  /**
   * Takes the tabs of a build. The selection goes back to the first tab only when the list of
   * tabs actually changed or the selection no longer falls inside it, so a rebuild keeps it.
   * Called while the screen builds, so it does not notify.
   */
  setTabs(tabs: TabData[]): void {
    const changed =
      this.tabs.length > 0 &&
      (tabs.length !== this.tabs.length || tabs.some((t, i) => !t.name.equals(this.tabs[i].name)));
    this.tabs = tabs;
    if (changed) this.trail = [];
    if (changed || this.currentIndex >= tabs.length) this.currentIndex = 0;
  }

  get currentTab(): TabData | null {
    return this.tabs[this.currentIndex] ?? null;
  }

  /** Selects a tab; the shown one, or one outside the tabs in force, changes nothing. */
  updateTab(index: number): void {
    if (index === this.currentIndex) return;
    if (this.tabs.length > 0 && (index < 0 || index >= this.tabs.length)) return;
    this.currentIndex = index;
    if (this.tabs[index]?.name.name === 'trade') this.fire(new ReSubDeep());
    this.notifyListeners();
  }

  override dispose(): void {
    this.jumpSub.cancel();
    super.dispose();
  }
}
