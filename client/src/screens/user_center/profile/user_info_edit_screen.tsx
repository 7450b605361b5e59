import { Global } from '../../../blocs/global';
import type { LoginBloc } from '../../../blocs/session/login_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { launchURL } from '../../../shared/links/launch_url';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { ImageSelectUtils } from '../../media/image_select_utils';
import { AppBar, KeyboardDissmissable, VerticalMirrorView } from '../../widgets/app_bar';
import { showBottomModifyWindow } from '../../widgets/sheets/bottom_modify_window';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import {
  INTRO_FIELD,
  NICKNAME_FIELD,
  profileConfirm,
  vipRowValue,
  type ProfileField,
} from './profile_rules';
import { UserAvatar } from './user_avatar';
import styles from './profile.module.css';

const UPLOAD_FAILED = sourceText('图片上传出错');
const CHANGED = sourceText('修改成功');

const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** A reply that arrives after a logout (or another login) changes nothing. */
function sameSession(login: LoginBloc, generation: number): boolean {
  return login.sessionGeneration === generation && login.isLoggedIn;
}

async function sendUpdate(
  login: LoginBloc,
  params: { nick_name?: string; avatar?: string; intro?: string },
): Promise<boolean> {
  const generation = login.sessionGeneration;
  await RequestServices.updateUserInfo(params);
  if (!sameSession(login, generation)) return false;
  showToast(localiseString(CHANGED));
  void login.fetchUserInfo().catch(() => {});
  return true;
}

function editText(login: LoginBloc, field: ProfileField, current: string): void {
  void showBottomModifyWindow<void>({
    maxLength: field.maxLength,
    initialText: current,
    hint: localiseString(field.hint),
    tip: localiseString(field.tip),
    title: localiseString(field.title),
    testId: `profile-sheet-${field.key}`,
    onConfirm: (text, close) => {
      const c = profileConfirm(field, text, current);
      if (c.kind === 'unchanged') return close();
      if (c.kind === 'toast') return void showToast(localiseString(c.text));
      blur();
      const loading = showFullScreenLoading();
      sendUpdate(login, { [field.key]: c.value }).then(
        (kept) => {
          loading.close();
          if (kept) close();
        },
        (e: unknown) => {
          loading.close();
          showErrorToast(e);
        },
      );
    },
  });
}

async function changeAvatar(login: LoginBloc): Promise<void> {
  blur();
  const files = await ImageSelectUtils.selectImagesFromGalleryOrCamere({
    title: localiseString('上传新头像'),
    maxImageCount: 1,
  });
  if (!files || files.length === 0) return;
  const loading = showFullScreenLoading();
  try {
    const r = await RequestServices.uploadPicture({ blob: files[0], name: files[0].name });
    const data = r.jsonData as { url?: unknown } | undefined;
    const url = typeof data?.url === 'string' ? data.url : '';
    if (!url) throw new Error(localiseString(UPLOAD_FAILED));
    await sendUpdate(login, { avatar: url });
  } catch (e) {
    showErrorToast(e);
  } finally {
    loading.close();
  }
}

function Row(props: {
  label: string;
  value: React.ReactNode;
  onTap: () => void;
  tall?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={props.tall ? `${styles.row} ${styles.tall}` : styles.row}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <span className={styles.label}>{props.label}</span>
      <span className={styles.value}>{props.value}</span>
      <VerticalMirrorView>
        <span className={styles.arrow} aria-hidden>
          <VerticalMirrorView>›</VerticalMirrorView>
        </span>
      </VerticalMirrorView>
    </button>
  );
}

/** "个人信息": avatar, nickname and signature, each changed by one request; the VIP level. */
export function UserInfoEditScreen() {
  const login = useNotifier(Global.loginBloc);
  const info = login?.loginInfo?.userInfo;
  const vip = vipRowValue(info ? info.vipLevel : null);
  const vipUrl = Global.staticTableBloc?.appInitialData?.vipInfoUrl ?? '';
  return (
    <KeyboardDissmissable>
      <div className={styles.page} data-testid="user-info-edit">
        <AppBar title={localiseString('个人信息')} />
        <div className={styles.band} />
        <Row
          tall
          label={localiseString('头像')}
          value={<UserAvatar url={info?.avatar} size={48} />}
          onTap={() => login && void changeAvatar(login)}
          testId="profile-avatar"
        />
        <Row
          label={localiseString('昵称')}
          value={<span className={styles.text}>{info?.nickName ?? ''}</span>}
          onTap={() => login && editText(login, NICKNAME_FIELD, info?.nickName ?? '')}
          testId="profile-nickname"
        />
        <Row
          label={localiseString('个人签名')}
          value={<span className={styles.text}>{info?.intro ?? ''}</span>}
          onTap={() => login && editText(login, INTRO_FIELD, info?.intro ?? '')}
          testId="profile-intro"
        />
        {vip !== null && (
          <Row
            label={localiseString('VIP等级')}
            value={<span className={styles.text}>{vip}</span>}
            onTap={() => vipUrl && void launchURL(vipUrl)}
            testId="profile-vip"
          />
        )}
      </div>
    </KeyboardDissmissable>
  );
}
