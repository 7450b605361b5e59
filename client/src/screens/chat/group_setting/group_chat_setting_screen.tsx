/*
 * Draws the settings page of one group room. The bloc supplies the room's detail, settingRows
 * turns it, together with the signed-in user's id, into what may be shown, and the section
 * components draw the result. Taps go through the functions of groupSettingActions, which receives
 * the bloc and the route.
 */
import { useEffect, useMemo } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useNavigator, useRoute } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { useIsDark } from '../../widgets/use_is_dark';
import { GroupSettingBloc, type GroupRoomPorts } from './group_setting_bloc';
import { groupSettingActions } from './group_setting_actions';
import { appGroupRoomPorts } from './group_setting_ports';
import { settingRows } from './group_setting_rules';
import { GroupInfoRows, GroupMemberRows, GroupMuteRow } from './group_setting_sections';
import styles from './group_setting.module.css';

export { CoverUserItem } from './group_setting_sections';

const T = {
  leave: sourceText('退出群聊'),
};

export function GroupChatSettingScreen({
  chatId,
  roomName,
  ports = appGroupRoomPorts,
}: {
  chatId: string;
  roomName: string;
  ports?: GroupRoomPorts;
}) {
  // One bloc for the page; it starts its load when made.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const bloc = useMemo(() => new GroupSettingBloc(chatId, ports), []);
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  // The rows depend on the user id as well as on the detail, so a change in the login state has to
  // redraw the page too.
  useNotifier(Global.loginBloc);
  const nav = useNavigator();
  const route = useRoute();
  const dark = useIsDark();

  const detail = bloc.detail;
  // The name passed in by the opener stands in until the detail brings one, so the bar has a title
  // while the page loads.
  const title = detail?.chat_info?.chat_name ?? roomName;
  // Stays null until the detail is there, and the body below is drawn only when both exist. The
  // leave button further depends on rows.leave.
  const rows = detail ? settingRows(detail, Global.loginBloc?.loginInfo?.userId ?? null) : null;

  const act = groupSettingActions(bloc, nav, route, chatId);

  return (
    <BaseLoadingView bloc={bloc}>
      <div className={styles.page} data-testid="group-setting">
        <AppBar
          titleChild={
            <span className={styles.barTitle} data-testid="group-setting-title">
              {title}
            </span>
          }
        />
        <RetryFaildHandler bloc={bloc}>
          {detail && rows && (
            <div className={styles.scroll}>
              <GroupInfoRows detail={detail} rows={rows} title={title} edit={act.edit} />
              <GroupMemberRows chatId={chatId} rows={rows} invite={act.invite} />
              <GroupMuteRow muted={rows.muted} switchNotice={act.switchNotice} />
              {rows.leave && (
                <button
                  type="button"
                  className={`${styles.leave} ${dark ? styles.leaveDark : ''}`}
                  data-testid="group-setting-leave"
                  onClick={() => void act.leave()}
                >
                  {localiseString(T.leave)}
                </button>
              )}
            </div>
          )}
        </RetryFaildHandler>
      </div>
    </BaseLoadingView>
  );
}
