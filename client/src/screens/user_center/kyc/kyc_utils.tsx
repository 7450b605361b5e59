import { Global } from '../../../blocs/global';
import { rootNavigator } from '../../../shared/navigator';
import { KYCApproveScreen } from './kyc_approve_screen';
import { KYCInfoScreen } from './kyc_info_screen';
import { chooseKycScreen, kycTypeOf, type KycScreenChoice } from './kyc_rules';
import { KycThirdInfoScreen } from './kyc_third_info_screen';

/** The status screen of the client's own verification, wired to its repeat form. */
export function kycInfoPage(kycType: string) {
  return <KYCInfoScreen kycType={kycType} openApprove={(t) => openKycApprove(t, true)} />;
}

/** The form; a first submission replaces it with a fresh status screen of the form's type. */
export function kycApprovePage(kycType: string, fromInfoScreen: boolean) {
  return (
    <KYCApproveScreen
      kycType={kycType}
      fromInfoScreen={fromInfoScreen}
      openInfoScreen={(t) =>
        void rootNavigator().pushReplacement(() => kycInfoPage(t), {
          name: 'KYCInfoScreen',
          args: { kycType: t },
        })
      }
    />
  );
}

export function openKycApprove(kycType: string, fromInfoScreen: boolean): Promise<unknown> {
  return rootNavigator().push(() => kycApprovePage(kycType, fromInfoScreen), {
    name: 'KYCApproveScreen',
    args: { kycType },
  });
}

function pageOf(choice: KycScreenChoice) {
  if (choice.screen === 'third') return <KycThirdInfoScreen />;
  if (choice.screen === 'approve') return kycApprovePage(choice.kycType, false);
  return kycInfoPage(choice.kycType);
}

const ROUTE_NAMES = {
  third: 'KycThirdInfoScreen',
  approve: 'KYCApproveScreen',
  info: 'KYCInfoScreen',
};

export const KycUtils = {
  /**
   * Opens the screen the session's KYC record calls for and completes once it is closed; the
   * user information is then fetched again, not waited for.
   */
  async startKyc(): Promise<void> {
    const login = Global.loginBloc;
    const choice = chooseKycScreen(
      login?.loginInfo?.kycEntity,
      kycTypeOf(Global.staticTableBloc?.appInitialData),
    );
    // Named with its type, so the address keeps the page and a reload opens it again.
    await rootNavigator().push(() => pageOf(choice), {
      name: ROUTE_NAMES[choice.screen],
      args: choice.screen === 'third' ? {} : { kycType: choice.kycType },
    });
    void login?.fetchUserInfo().catch(() => {});
  },
};
