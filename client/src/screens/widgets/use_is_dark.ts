import { Global } from '../../blocs/global';
import { useNotifier } from '../../shared/use_notifier';

/** Whether the dark colour set is in force; the component follows a theme switch. */
export function useIsDark(): boolean {
  const app = useNotifier(Global.objects ? Global.applicationBloc : null);
  return app?.isDark ?? false;
}
