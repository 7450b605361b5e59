import { Global } from '../../blocs/global';
import { rootNavigator } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { AppBar } from '../widgets/app_bar';

/** The ways into identity verification and the profile editor, until the user centre has them. */
export function KycGallery() {
  const login = useNotifier(Global.loginBloc);
  const open = async (which: 'kyc' | 'profile') => {
    if (which === 'kyc') {
      const { KycUtils } = await import('../user_center/kyc/kyc_utils');
      return KycUtils.startKyc();
    }
    const { UserInfoEditScreen } = await import('../user_center/profile/user_info_edit_screen');
    return rootNavigator().push(() => <UserInfoEditScreen />, { name: 'UserInfoEditScreen' });
  };
  return (
    <div data-testid="kyc-gallery" style={{ minHeight: '100%' }}>
      <AppBar title="Identity and profile" />
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div data-testid="gallery-login">{login?.isLoggedIn ? 'logged in' : 'logged out'}</div>
        <button
          type="button"
          data-testid="gallery-start-kyc"
          style={{ height: 44 }}
          onClick={() => void open('kyc')}
        >
          Start identity verification
        </button>
        <button
          type="button"
          data-testid="gallery-profile"
          style={{ height: 44 }}
          onClick={() => void open('profile')}
        >
          Edit profile
        </button>
      </div>
    </div>
  );
}
