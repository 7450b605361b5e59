import type { ChangeNotifier } from '../../blocs/change_notifier';
import { useNotifier } from '../../blocs/use_notifier';
import { Global } from '../../shared/global';
import { TabsScreen } from '../tabs/tabs_screen';

/** Chooses between welcome, unlock and tabs. */
export function RootScreen() {
  const tables = useNotifier(
    Global.staticTableBloc as (ChangeNotifier & { hasLoaded?: boolean }) | null,
  );
  return (
    <main data-testid="root-screen" style={{ height: '100%' }}>
      {tables?.hasLoaded !== false && <TabsScreen />}
    </main>
  );
}
