import { ChangeNotifier } from '../shared/change_notifier';

/** App-wide list of lendable pairs. Minimal until its feature lands. */
export class LendSymbolsBloc extends ChangeNotifier {}
