import { ChangeNotifier } from '../shared/change_notifier';

/** App-wide holder of the simulated contract assets. Minimal until its feature lands. */
export class ContractSimAssetsBloc extends ChangeNotifier {}
