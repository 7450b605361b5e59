import { ChangeNotifier } from '../blocs/change_notifier';

/** App-wide notice marquee state. Minimal until its feature lands. */
export class MarqueeBLoc extends ChangeNotifier {}
