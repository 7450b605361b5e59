/*
 * Keeps the app state and its maintenance message in one notifier, whose setter tells listeners
 * only when the arguments differ from the held pair.
 */
import { ChangeNotifier } from './change_notifier';

export enum ApplicationState {
  normol = 'normol',
  maintenance = 'maintenance',
}

/** Theme, language, hide-amounts flag and the app state (normal or maintenance). */
export class Application extends ChangeNotifier {
  appState: ApplicationState = ApplicationState.normol;
  maintenanceMessage: string | null = null;
  themeName: 'default' | 'dark' = 'dark';

  setAppState(state: ApplicationState, message: string | null = null): void {
    if (state === this.appState && message === this.maintenanceMessage) return;
    this.appState = state;
    // A message given with the normal state is dropped here.
    this.maintenanceMessage = state === ApplicationState.maintenance ? message : null;
    this.notifyListeners();
  }
}
