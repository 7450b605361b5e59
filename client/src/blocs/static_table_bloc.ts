import { ChangeNotifier } from './change_notifier';

/** App-initial data and reference tables. Minimal until its feature lands. */
export class StaticTableBloc extends ChangeNotifier {}
