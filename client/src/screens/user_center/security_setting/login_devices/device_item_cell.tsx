/*
 * Shows one device the account logged in on and lets the user remove it. Removal is a chain in
 * which each step can stop the rest: a bound email, a confirmation, then the codes check that
 * posts the request. The cell does not change the list itself; on success it fires
 * WantRefreshDeviceList, and the device screen reloads in response.
 */
import { Global } from '../../../../blocs/global';
import { localiseString } from '../../../../shared/config/language_util';
import { wordSpace } from '../../../../shared/config/punctuation';
import { eventBus, WantRefreshDeviceList } from '../../../../shared/event_bus';
import { showToast, useNavigator } from '../../../../shared/navigator';
import { showSimpleTitleAlert } from '../../../widgets/ui_utils';
import { openCodesCheck } from '../codes_check';
import { devicePlatform, deviceLoginTime, deviceTitle, type DeviceItemEntity } from './device_item';
import styles from './login_devices.module.css';

/** A phone or a screen, 24 across, in the text colour. */
function PlatformIcon({ phone }: { phone: boolean }) {
  // Hidden from assistive technology, as the title beside it already names the platform in words.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor">
      {phone ? (
        <>
          <rect x="6.5" y="2.5" width="11" height="19" rx="2" strokeWidth="1.6" />
          <path d="M10.5 18.5h3" strokeWidth="1.6" strokeLinecap="round" />
        </>
      ) : (
        <>
          <rect x="2.5" y="4" width="19" height="12.5" rx="1.5" strokeWidth="1.6" />
          <path d="M8 20.5h8M12 16.5v4" strokeWidth="1.6" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}

/** One device: platform, model, last login time, place and address, and "移除". */
export function DeviceItemCell({ item }: { item: DeviceItemEntity }) {
  const nav = useNavigator();
  const platform = devicePlatform(item.platformId);

  const remove = async () => {
    // Read at the tap and not at render, so the checks see the login bloc of that moment.
    const login = Global.loginBloc;
    // A missing login bloc stops here as well, which is why the callbacks below can use login
    // without a check.
    if (!login?.isOpenEmail) return void showToast(localiseString('请先绑定邮箱'));
    const sure = await showSimpleTitleAlert(localiseString('移除设备'), {
      subtitle: localiseString('是否确认移除此设备？移除后，此设备首次登录会收到邮件提醒'),
    });
    // Only an explicit true goes on; another result leaves the device in place and opens no codes
    // check.
    if (sure !== true) return;
    openCodesCheck(nav, {
      successText: localiseString('移除设备'),
      // The device id and the codes travel in one request, so the removal is asked for and
      // confirmed together.
      onSubmit: (codes) => login.sessionApi.post('removeDevice', { id: item.id ?? '', ...codes }),
      // Runs after the removal succeeded. The pop comes before the event, so the page on top is
      // closed before the list begins to reload.
      onSuccess: () => {
        showToast(localiseString('移除成功'));
        nav.pop();
        eventBus.fire(new WantRefreshDeviceList());
      },
    });
  };

  return (
    <div className={styles.cell} data-testid="device-item">
      <div className={styles.cellHead}>
        <PlatformIcon phone={platform.phone} />
        <span className={styles.cellTitle} data-testid="device-title">
          {deviceTitle(item)}
        </span>
      </div>
      <div className={styles.cellBody}>
        <div className={styles.lines}>
          <div>
            <span>{localiseString('时间:') + wordSpace()}</span>
            <span className={styles.value}>{deviceLoginTime(item)}</span>
          </div>
          <div>
            <span>{localiseString('登录地:') + wordSpace()}</span>
            <span className={styles.value}>{item.loginCity ?? ''}</span>
          </div>
          <div>
            <span>{'IP:' + wordSpace()}</span>
            <span className={styles.value}>{item.loginIp ?? ''}</span>
          </div>
        </div>
        <button
          type="button"
          className={styles.remove}
          data-testid="device-remove"
          onClick={() => void remove()}
        >
          {localiseString('移除')}
        </button>
      </div>
    </div>
  );
}
