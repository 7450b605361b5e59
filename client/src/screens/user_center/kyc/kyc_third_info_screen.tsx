/*
 * Shows up to three verification levels as tabs and starts the outside service's flow from the
 * level in view. The bloc loads the levels, while the user's own level and status come from the
 * session; comparing the two decides the badge and the button. Pressing the button asks for
 * permissions, fetches a token, runs the SDK and then loads everything again. The screen listens
 * to both the bloc and the login bloc, since a change in either can alter what a level offers.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../../blocs/global';
import { RefreshController } from '../../../blocs/view/refresh_controller';
import { platform } from '../../../platform';
import { photoPermissionFor } from '../../../platform/permissions';
import { localiseString } from '../../../shared/config/language_util';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { CTabBar } from '../../widgets/lists/c_tabbar';
import { usePageTabs } from '../../widgets/lists/page_tabs';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { KycThirdInfoBloc } from './kyc_blocs';
import { kycTokenFromJson, type KycThirdInfoEntity } from './kyc_records';
import { intOf, levelButton, levelVerified } from './kyc_rules';
import { launchSDK } from './launch_sdk';
import styles from './kyc.module.css';

const granted = async (kind: Parameters<typeof platform.permissions.request>[0]) =>
  (await platform.permissions.request(kind)) === 'granted';

/** The user's level and status from the session's KYC record; 0 when missing. */
function userLevel(): { level: number; status: number } {
  // Read straight from the session at each render, which subscribes to nothing; the redraw comes
  // from the screen's own listener on the login bloc.
  const k = Global.loginBloc?.loginInfo?.kycEntity;
  return { level: intOf(k?.kycLevel), status: intOf(k?.showStatus) };
}

/**
 * Runs strictly in order: permissions, token, SDK, reload. A refusal or a failed token request
 * ends it before the SDK starts, and then nothing is reloaded.
 */
async function startLevel(bloc: KycThirdInfoBloc): Promise<void> {
  // Both are asked for, whatever the first answer.
  const camera = await granted('camera');
  const photos = await granted(photoPermissionFor(platform.permissions.androidApiLevel));
  if (!camera || !photos) {
    showToast(localiseString('没有拍照权限，请允许app拍摄用于获得图片'));
    return;
  }
  // Only this overlay is closed here, by its own handle: a later failure never takes the page.
  const loading = showFullScreenLoading();
  let token: string;
  try {
    // The overlay covers only the token request and is gone before the SDK opens.
    const data = (await RequestServices.getKycToken()).jsonData;
    loading.close();
    token = kycTokenFromJson(data);
  } catch (e) {
    loading.close();
    showErrorToast(e);
    return;
  }
  let failure: unknown = null;
  try {
    // The result is not looked at: a flow that ends with success false raises no toast here, and
    // the reloaded levels show where the user stands. Only a thrown error is kept.
    await launchSDK(token);
  } catch (e) {
    failure = e;
  }
  // However the flow ended, the levels and the user's state are loaded again.
  const reloaded = await bloc.fetchDetail();
  // At most one toast appears, and a failure of the flow takes precedence over a failed reload.
  if (failure) showErrorToast(failure);
  else if (!reloaded) showToast(localiseString('网络连接失败'));
}

function LevelPage({ info, bloc }: { info: KycThirdInfoEntity; bloc: KycThirdInfoBloc }) {
  // Here a is the level of this tab, b the user's level and c the user's status; levelButton and
  // levelVerified both take them in this order.
  const a = intOf(info.level);
  const { level: b, status: c } = userLevel();
  const button = levelButton(a, b, c);
  const features = info.featuresLimitation ?? [];
  // Features with triggerType '2' are shown by title alone on one line, such as "A / B". Those
  // with another type, or none, get a full entry with subtitle and content.
  const others = features.filter((f) => f.triggerType === '2');
  return (
    <div className={styles.levelPage} data-testid={`kyc-level-${info.level ?? ''}`}>
      <div className={styles.levelList}>
        <div className={styles.levelHead}>
          {localiseString('要求：')}
          {levelVerified(a, b, c) && (
            <span className={styles.badge} data-testid="kyc-level-badge">
              {localiseString('已认证')}
            </span>
          )}
        </div>
        {(info.certifiedNameList ?? []).map((n, i) => (
          <div key={i} className={styles.levelLine}>
            -{n}
          </div>
        ))}
        <div className={styles.levelSection}>{localiseString('功能与限制：')}</div>
        {features
          .filter((f) => f.triggerType !== '2')
          .map((f, i) => (
            <div key={i} className={styles.feature}>
              <div>{f.title ?? ''}</div>
              <div className={styles.featureRow}>
                <span>-{f.subtitle ?? ''}</span>
                <span>{f.content ?? ''}</span>
              </div>
            </div>
          ))}
        {others.length > 0 && (
          <>
            <div className={styles.levelSection}>{localiseString('其他功能')}</div>
            <div className={styles.levelLine}>{others.map((f) => f.title ?? '').join(' / ')}</div>
          </>
        )}
      </div>
      <button
        type="button"
        className={styles.levelButton}
        disabled={!button.enabled}
        data-enabled={button.enabled}
        data-testid="kyc-level-button"
        onClick={button.enabled ? () => void startLevel(bloc) : undefined}
      >
        {localiseString(button.text)}
      </button>
    </div>
  );
}

/** The outside service's levels: what each requires and allows, and the next one to take. */
export function KycThirdInfoScreen() {
  // The initialiser runs once, so the bloc lives as long as the screen and keeps the login bloc
  // found at mounting. The generation is passed as a function, so that each call reads the current
  // session number, or 0 without a login.
  const [bloc] = useState(() => {
    const login = Global.loginBloc;
    return new KycThirdInfoBloc({
      post: async () => (await RequestServices.thirdKycInfo()).jsonData,
      fetchUserInfo: () => login?.fetchUserInfo() ?? Promise.resolve(),
      generation: () => login?.sessionGeneration ?? 0,
    });
  });
  const [refresh] = useState(() => new RefreshController());
  // One tab per level: the address keeps the one shown.
  const tabs = usePageTabs(3);
  useEffect(
    () => () => {
      bloc.dispose();
      refresh.dispose();
    },
    [bloc, refresh],
  );
  useNotifier(bloc);
  useNotifier(Global.loginBloc);
  const levels = bloc.levels ?? [];
  // An address may name a level this user's list does not have: open on the first instead.
  useEffect(() => {
    // With two levels, index 2 is not below min(2, 3) = 2, so the first tab opens. While the list
    // is empty nothing moves, which keeps the address's tab until the levels have loaded.
    if (levels.length > 0 && tabs.index >= Math.min(levels.length, 3)) tabs.animateTo(0);
  }, [levels.length, tabs, tabs.index]);
  // Undefined while nothing is loaded, or for the one render before an index beyond the list is
  // corrected; the page body is then left out.
  const shown = levels[tabs.index];
  return (
    <div className={styles.page} data-testid="kyc-third-info">
      <AppBar title={localiseString('身份认证')} />
      <BaseLoadingView bloc={bloc}>
        <RetryFaildHandler bloc={bloc}>
          <RefreshList
            controller={refresh}
            className={styles.levelsScroll}
            onRefresh={async () => {
              // fetchDetail reports failure by returning false, so it is turned into a rejection
              // for the list's refresh to see.
              if (!(await bloc.fetchDetail())) throw new Error('reload failed');
            }}
          >
            <div className={styles.levelTabs}>
              <CTabBar tabs={levels.slice(0, 3).map((l) => l.levelName ?? '')} controller={tabs} />
            </div>
            {shown && <LevelPage info={shown} bloc={bloc} />}
          </RefreshList>
        </RetryFaildHandler>
      </BaseLoadingView>
    </div>
  );
}
