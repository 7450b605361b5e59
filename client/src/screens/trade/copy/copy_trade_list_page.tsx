/*
 * Puts the trader list under a title bar inside an applet. The list runs with isTraderHome false,
 * so its rows show the follow pill and open trader pages with the button bar.
 */
import { AppletBar, InApplet } from '../../widgets/in_applet';
import { useIsDark } from '../../widgets/use_is_dark';
import { TraderListScreen } from './trader_list_screen';

function ListWithBar({ title }: { title: string }) {
  const dark = useIsDark();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppletBar title={title} isDark={dark} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TraderListScreen isTraderHome={false} />
      </div>
    </div>
  );
}

/** The follower's trader list as an applet page with its own navigator. */
export function CopyTradeListPage({ title }: { title: string }) {
  return <InApplet builder={() => <ListWithBar title={title} />} />;
}
