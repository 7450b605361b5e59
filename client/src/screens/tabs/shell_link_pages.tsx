import '../login/login_link_pages';
import '../user_center/security_setting/security_link_pages';
import '../user_center/kyc/kyc_link_pages';
import '../quotes/quotes_link_pages';
import '../media/media_link_pages';
import '../scan/scan_link_pages';
import '../otc/otc_link_pages';
import '../chat/chat_link_pages';
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

const GameScreen = lazyLinkPage(async () => (await import('../game/game_screen')).GameScreen);
const WebViewPage = lazyLinkPage(
  async () => (await import('../web_view/web_view_page')).WebViewPage,
);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The screens links may open that this area draws; the session screens register themselves.
registerLinkPage('GameScreen', () => <GameScreen />);
registerLinkPage('WebViewPage', (a) => <WebViewPage url={text(a.url)} title={text(a.title)} />);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('GameScreen', {}, { needsLogin: true });
