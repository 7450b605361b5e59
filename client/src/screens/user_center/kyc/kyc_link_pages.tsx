import { Global } from '../../../blocs/global';
import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';
import { kycTypeOf } from './kyc_type';

// Loaded on first use, not with the app's first screen.
const KycInfo = lazyLinkPage(async () => {
  const m = await import('./kyc_utils');
  return ({ kycType }: { kycType: string }) => m.kycInfoPage(kycType);
});
const KycApprove = lazyLinkPage(async () => {
  const m = await import('./kyc_utils');
  return ({ kycType }: { kycType: string }) => m.kycApprovePage(kycType, false);
});
const KycThird = lazyLinkPage(
  async () => (await import('./kyc_third_info_screen')).KycThirdInfoScreen,
);
const UserInfoEdit = lazyLinkPage(
  async () => (await import('../profile/user_info_edit_screen')).UserInfoEditScreen,
);

const kycType = (a: Record<string, unknown>) =>
  typeof a.kycType === 'string' ? a.kycType : kycTypeOf(Global.staticTableBloc?.appInitialData);

// The identity-verification and profile screens that links and other areas open by name.
registerLinkPage('KYCInfoScreen', (a) => <KycInfo kycType={kycType(a)} />);
registerLinkPage('KYCApproveScreen', (a) => <KycApprove kycType={kycType(a)} />);
registerLinkPage('KycThirdInfoScreen', () => <KycThird />);
registerLinkPage('UserInfoEditScreen', () => <UserInfoEdit />);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('KYCApproveScreen', { kycType: 'text' }, { needsLogin: true });
registerRestorableLinkPage('KYCInfoScreen', { kycType: 'text' }, { needsLogin: true });
registerRestorableLinkPage('KycThirdInfoScreen', {}, { needsLogin: true });
