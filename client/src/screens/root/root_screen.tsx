import { useNotifier } from '../../blocs/use_notifier';
import { Global } from '../../shared/global';
import { TabsScreen } from '../tabs/tabs_screen';

/** Chooses between welcome, unlock and tabs. */
export function RootScreen() {
  const tables = useNotifier(Global.staticTableBloc);
  return (
    <main data-testid="root-screen" style={{ height: '100%' }}>
      {tables?.hasLoaded && <TabsScreen />}
    </main>
  );
}
