/*
 * Registers the user centre's pages under the names that links use, as a side effect of being
 * imported; the three imports at the top do the same for their own areas. Each screen's module is
 * fetched on first use through a dynamic import. A second set of calls marks which names a reload
 * may open again and which of those need a login. The two kinds of registration are tied together
 * only by the name string.
 */
import './giveaways/giveaways_link_pages';
import './gift_card/gift_card_link_pages';
import './msg_center/msg_center_link_pages';
import { lazy, Suspense } from 'react';
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';

// Loaded on first use, not with the app's first screen.
const UserCenter = lazy(async () => ({
  default: (await import('./user_center_screen')).UserCenterScreen,
}));
/**
 * React's lazy expects a module with a default export, so the named screen is wrapped as one.
 */
const AboutUsHome = lazy(async () => ({
  default: (await import('./about_us/about_us_screens')).AboutUsHomeScreen,
}));
/**
 * Comes from the same module as the about home page; the module is evaluated once, so whichever
 * page opens second finds it loaded.
 */
const AboutUsBrand = lazy(async () => ({
  default: (await import('./about_us/about_us_screens')).AboutUsScreeen,
}));
const ContactUs = lazy(async () => ({
  default: (await import('./contact_us/contact_us_screen')).ContactUsScreen,
}));

// The tabs screen hands its pages a "pageKey"; pushed or embedded, the user centre has none.
registerLinkPage('UserCenterScreen', (a) => (
  <Suspense fallback={null}>
    <UserCenter inTab={'pageKey' in a} />
  </Suspense>
));
// The null fallback draws nothing while the screen's module is on its way.
registerLinkPage('AboutUsHomeScreen', () => (
  <Suspense fallback={null}>
    <AboutUsHome />
  </Suspense>
));
registerLinkPage('AboutUsScreeen', () => (
  <Suspense fallback={null}>
    <AboutUsBrand />
  </Suspense>
));
registerLinkPage('ContactUsScreen', () => (
  <Suspense fallback={null}>
    <ContactUs />
  </Suspense>
));

const SpreadCenter = lazy(async () => ({
  default: (await import('./spread_centen_v2/spread_center_v2_screen')).SpreadCenterV2Screen,
}));
registerLinkPage('SpreadCenterV2Screen', () => (
  <Suspense fallback={null}>
    <SpreadCenter />
  </Suspense>
));

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('AboutUsHomeScreen', {});
// The three e's must stay as in the registration above, since a different spelling would be a
// different page name.
registerRestorableLinkPage('AboutUsScreeen', {});
registerRestorableLinkPage('ContactUsScreen', {});
// From here on the entries carry needsLogin, as these pages show one account's data; the about and
// contact pages above are registered without it.
registerRestorableLinkPage('UserCenterScreen', {}, { needsLogin: true });
registerRestorableLinkPage('UserInfoEditScreen', {}, { needsLogin: true });
registerRestorableLinkPage('SpreadCenterV2Screen', {}, { needsLogin: true });

// The referral centre's "My invitation codes" and "My invitations".
const InviteCodes = lazyLinkPage(
  async () =>
    (await import('./spread_centen_v2/my_invite_code_list_screen')).MyInviteCodeListScreen,
);
/**
 * The import sits inside the function, so the module is fetched only when lazyLinkPage calls it.
 */
const Invitations = lazyLinkPage(
  async () =>
    (await import('./spread_centen_v2/my_invite_statistics_screen')).MyInviteStatisticsScreen,
);
registerLinkPage('MyInviteCodeListScreen', () => <InviteCodes />);
registerLinkPage('MyInviteStatisticsScreen', () => <Invitations />);
registerRestorableLinkPage('MyInviteCodeListScreen', {}, { needsLogin: true });
registerRestorableLinkPage('MyInviteStatisticsScreen', {}, { needsLogin: true });
