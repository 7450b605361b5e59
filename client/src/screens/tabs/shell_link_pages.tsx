import { GameScreen } from '../game/game_screen';
import { WebViewPage } from '../web_view/web_view_page';
import '../login/login_link_pages';
import '../user_center/security_setting/security_link_pages';
import '../quotes/quotes_link_pages';
import { registerLinkPage } from './link_pages';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The screens links may open that this area draws; the session screens register themselves.
registerLinkPage('GameScreen', () => <GameScreen />);
registerLinkPage('WebViewPage', (a) => <WebViewPage url={text(a.url)} title={text(a.title)} />);
