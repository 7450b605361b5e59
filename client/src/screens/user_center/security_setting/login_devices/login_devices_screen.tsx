/*
 * Lists the devices the account logged in on and switches the new-device mail notice on or off. A
 * bloc made on the first render supplies the pages, and device cells ask it to reload through the
 * event bus. The notice flag is not stored here: both switches post their request and then fetch
 * the user info, and the flag read from there decides whether the bar action or the bottom button
 * is shown.
 */
import { Fragment, useEffect, useState } from 'react';
import { Global } from '../../../../blocs/global';
import { localiseString } from '../../../../shared/config/language_util';
import { eventBus, WantRefreshDeviceList } from '../../../../shared/event_bus';
import { useNavigator } from '../../../../shared/navigator';
import { useNotifier } from '../../../../shared/use_notifier';
import { withLoading } from '../../../widgets/session/session_page';
import { AppBar } from '../../../widgets/app_bar';
import { BaseListLoadingView } from '../../../widgets/base_loading_view';
import { SubmitButton4 } from '../../../widgets/buttons_widget';
import { RemarkWrapperView } from '../../../widgets/decorations';
import { RefreshList } from '../../../widgets/lists/refresh_list';
import { showSimpleTitleAlert } from '../../../widgets/ui_utils';
import { openCodesCheck } from '../codes_check';
import { DeviceItemCell } from './device_item_cell';
import { EmailNotifyRecordListScreenBloc } from './login_devices_bloc';
import styles from './login_devices.module.css';

/** "设备管理": the devices the account logged in on, and the new-device login mail switch. */
export function EmailNotifyRecordListScreen() {
  const nav = useNavigator();
  const login = useNotifier(Global.loginBloc);
  // The initializer runs on the first render only, so redraws keep the same bloc and its loaded
  // pages. The callback holds the login of that render; without one, each post rejects and the
  // load fails.
  const [bloc] = useState(
    () =>
      new EmailNotifyRecordListScreenBloc((op, params = {}) =>
        login ? login.sessionApi.post(op, params) : Promise.reject(new Error('logged out')),
      ),
  );
  // Reading listBloc for the first time also creates it, with its initial refresh turned on.
  const list = useNotifier(bloc.listBloc);
  useEffect(() => {
    // The cell that removed a device has no reference to this bloc, so the event links them. The
    // reload swallows its own failure, so the dropped promise leaves no unhandled rejection.
    const sub = eventBus.on(WantRefreshDeviceList, () => void bloc.refreshPositioDeviceList());
    return () => {
      bloc.dispose();
      // Without the cancel, an event after unmount would start a reload on a disposed bloc.
      sub.cancel();
    };
  }, [bloc]);
  // Only the text "1" counts as on; missing user info reads as off and shows the bottom button.
  const noticeOn = login?.loginInfo?.userInfo?.isMailNotice === '1';
  const emailBound = !!login?.isOpenEmail;

  // Takes no codes, unlike switchOff. The fetch must follow the post, because noticeOn is read
  // from the user info and would otherwise keep its old value.
  const switchOn = async () => {
    if (!login) return;
    await withLoading(async () => {
      await login.sessionApi.post('openMailNotice', {});
      await login.fetchUserInfo();
    });
  };

  const switchOff = async () => {
    if (!login) return;
    const sure = await showSimpleTitleAlert(
      localiseString('取消提醒之后，账号在异地登录时，我们将无法告知您，请谨慎操作！'),
      { cancelTitle: localiseString('再考虑一下'), confirmTitle: localiseString('取消提醒') },
    );
    // Backing out of the warning ends here, before codes are asked for.
    if (sure !== true) return;
    openCodesCheck(nav, {
      successText: localiseString('取消提醒'),
      // The promise covers the fetch as well as the post, so it resolves only when the user info
      // has been read again.
      onSubmit: async (codes) => {
        await login.sessionApi.post('closeMailNotice', codes);
        await login.fetchUserInfo();
      },
      onSuccess: () => void nav.pop(),
    });
  };

  // With an empty list no onLoading handler is passed, which leaves pulling to refresh as the way
  // to load.
  const more = list.listViewStatus !== 'empty';
  return (
    <div className={styles.page} data-testid="login-devices">
      <AppBar
        title={localiseString('设备管理')}
        actions={
          noticeOn ? (
            <button
              type="button"
              className={styles.barAction}
              data-testid="mail-notice-off"
              onClick={() => void switchOff()}
            >
              {localiseString('取消提醒')}
            </button>
          ) : undefined
        }
      />
      <div className={styles.band} />
      <div className={styles.list}>
        <BaseListLoadingView bloc={list}>
          <RefreshList
            controller={list.refreshController}
            onRefresh={() => list.refresh()}
            onLoading={more ? () => list.loadmore() : undefined}
            testId="device-list"
          >
            {list.dataSource.map((d, i) => (
              <Fragment key={d.id ?? `i${i}`}>
                <DeviceItemCell item={d} />
                <div className={styles.divider} />
              </Fragment>
            ))}
          </RefreshList>
        </BaseListLoadingView>
      </div>
      {!noticeOn && (
        <div className={styles.bottom}>
          <div data-testid="mail-notice-on">
            <SubmitButton4
              title={localiseString('开启新设备登录提醒')}
              enable={emailBound}
              onPressed={() => void switchOn()}
            />
          </div>
          <div className={styles.tip}>
            <RemarkWrapperView>
              <div className={styles.tipText}>
                {localiseString('提示:')}
                <br />
                {localiseString('开启新设备登录提醒，需先绑定邮箱，提醒会以邮件形式告知')}
              </div>
            </RemarkWrapperView>
          </div>
        </div>
      )}
    </div>
  );
}
