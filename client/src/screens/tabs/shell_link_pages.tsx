import { GameScreen } from '../game/game_screen';
import { WebViewPage } from '../game/web_view_page';
import { registerLinkPage } from './link_pages';

// The link targets this area draws itself; the other areas register theirs.
registerLinkPage('GameScreen', () => <GameScreen />);
registerLinkPage('WebViewPage', (a) => (
  <WebViewPage
    url={typeof a.url === 'string' ? a.url : ''}
    title={typeof a.title === 'string' ? a.title : ''}
  />
));
