import { ChangeNotifier } from '../shared/change_notifier';

/** One-second periodic refresh of the app-wide modules. Minimal until its feature lands. */
export class PeriodicRefreshBloc extends ChangeNotifier {
  /** (Re)starts the one-second timer; started after the first table load. */
  startRefreshTimer(): void {}
}
