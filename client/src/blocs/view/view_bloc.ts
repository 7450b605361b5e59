import { ChangeNotifier } from '../../shared/change_notifier';

/** Whether a long operation runs; the loading overlay covers the screen while `Busy`. */
export enum ViewState {
  Idle = 'Idle',
  Busy = 'Busy',
}

/**
 * Base of every screen bloc: the busy flag of the loading overlay. Created by its screen and
 * disposed with it; after `dispose` setters still store values but nobody is notified.
 */
export class ViewBloc extends ChangeNotifier {
  viewState: ViewState = ViewState.Idle;

  setViewState(state: ViewState): void {
    this.viewState = state;
    this.notifyListeners();
  }
}
