import { useEffect, useMemo } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import { SpreadCenterCommonInfoEntity } from '../../../shared/models/spread_center_common_info';
import { showErrorToast, showToast, useNavigator, useRoute } from '../../../shared/navigator';
import { errorText } from '../../../shared/services/error_text';
import { useNotifier } from '../../../shared/use_notifier';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { AvatarWidget } from '../../widgets/decorations';
import { Icon } from '../../widgets/icons/icons';
import { useIsDark } from '../../widgets/use_is_dark';
import { showBottomModifyWindow } from '../../widgets/sheets/bottom_modify_window';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { StaleReply, GroupSettingBloc, type GroupRoomPorts } from './group_setting_bloc';
import { appGroupRoomPorts } from './group_setting_ports';
import {
  checkRoomText,
  ROOM_INTRO_RULE,
  ROOM_NAME_RULE,
  settingRows,
  type RoomTextRule,
} from './group_setting_rules';
import { showGroupChatShareBottomSheet } from './group_chat_share_sheet';
import styles from './group_setting.module.css';

const T = {
  name: sourceText('群名称'),
  intro: sourceText('群简介'),
  leader: sourceText('群主'),
  members: sourceText('群成员(@)'),
  all: sourceText('全部'),
  invite: sourceText('邀请朋友'),
  mute: sourceText('消息免打扰'),
  leave: sourceText('退出群聊'),
  leaveAsk: sourceText('退出群聊？'),
  leaveNote: sourceText('退群后不会通知群聊中其他成员，且不会再接收此群聊消息'),
  left: sourceText('退出成功'),
  changed: sourceText('修改成功'),
  incomplete: sourceText('服务器返回异常，请稍后再试'),
};

const asset = (p: string) => `${import.meta.env.BASE_URL}assets/images/common/${p}`;

/** Error toast for a failure that has something to say; a dropped late reply says nothing. */
function toastFailure(e: unknown): void {
  if (e instanceof StaleReply) return;
  if (errorText(e)) showErrorToast(e);
}

/** A person tile: round 48 avatar (the name's first letter without a picture), the name below. */
export function CoverUserItem({ avatar, name }: { avatar: string | null; name: string | null }) {
  return (
    <div className={styles.tile} data-testid="group-person">
      <span className={styles.avatar}>
        <AvatarWidget avatarUrl={avatar ?? ''} nickName={name ?? ''} size={48} />
      </span>
      <span className={styles.tileName}>{name ?? ''}</span>
    </div>
  );
}

function Arrow() {
  return (
    <span className={styles.arrow} data-asset="assets/images/common/right_arrow2.png">
      <Icon name="forward" size={14} />
    </span>
  );
}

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
  useNotifier(Global.loginBloc);
  const nav = useNavigator();
  const route = useRoute();
  const dark = useIsDark();

  const detail = bloc.detail;
  const title = detail?.chat_info?.chat_name ?? roomName;
  const rows = detail ? settingRows(detail, Global.loginBloc?.loginInfo?.userId ?? null) : null;

  const edit = (rule: RoomTextRule, field: 'chat_name' | 'remark') => {
    const info = bloc.detail?.chat_info;
    const current = info?.[field] ?? '';
    void showBottomModifyWindow({
      maxLength: rule.maxLength,
      initialText: current,
      hint: localiseString(rule.hint),
      tip: localiseString(rule.tip),
      title: localiseString(rule.title),
      testId: 'group-edit',
      onConfirm: (typed, close) => {
        const verdict = checkRoomText(rule, typed, current);
        if (verdict.kind === 'unchanged') return close();
        if (verdict.kind === 'toast') return void showToast(localiseString(verdict.text));
        // Both fields travel: without the other one's current value nothing is sent.
        const held = bloc.detail?.chat_info;
        const other = field === 'chat_name' ? held?.remark : held?.chat_name;
        if (!held || other === null || other === undefined) {
          showErrorToast(localiseString(T.incomplete));
          return;
        }
        (document.activeElement as HTMLElement | null)?.blur();
        const loading = showFullScreenLoading();
        const [name, remark] =
          field === 'chat_name' ? [verdict.text, other] : [other, verdict.text];
        bloc.updateGroupInfo(name, remark).then(
          () => {
            loading.close();
            close();
            showToast(localiseString(T.changed));
          },
          (e: unknown) => {
            loading.close();
            toastFailure(e);
          },
        );
      },
    });
  };

  const switchNotice = async () => {
    const loading = showFullScreenLoading();
    try {
      await bloc.switchNotice();
    } catch (e) {
      toastFailure(e);
    } finally {
      loading.close();
    }
  };

  const invite = async () => {
    const loading = showFullScreenLoading();
    let code: string;
    try {
      code = await bloc.inviteCode();
      if (!SpreadCenterCommonInfoEntity.forSession()) {
        await SpreadCenterCommonInfoEntity.fetchCommonInfo();
      }
    } catch (e) {
      loading.close();
      toastFailure(e);
      return;
    }
    loading.close();
    if (code) void showGroupChatShareBottomSheet(code, bloc.detail?.chat_info?.chat_name ?? '');
  };

  const leave = async () => {
    const ok = await showSimpleTitleAlert(localiseString(T.leaveAsk), {
      subtitle: localiseString(T.leaveNote),
    });
    if (ok !== true) return;
    const outcome = await bloc.exitChat();
    if (outcome !== true) {
      // The room is still the user's: the page stays and says why.
      if (outcome) showErrorToast(outcome);
      return;
    }
    showToast(localiseString(T.left));
    if (route) nav.popRoute(route);
    nav.popUntil((r) => r.name !== 'GroupChatScreen' || r.args?.chatId !== chatId);
  };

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
              <button
                type="button"
                className={styles.row}
                data-testid="group-setting-name"
                onClick={() => rows.leader && edit(ROOM_NAME_RULE, 'chat_name')}
              >
                <span className={styles.label}>{localiseString(T.name)}</span>
                <span className={styles.value}>{title}</span>
                {rows.leader && <Arrow />}
              </button>
              <button
                type="button"
                className={`${styles.row} ${styles.column}`}
                data-testid="group-setting-intro"
                onClick={() => rows.leader && edit(ROOM_INTRO_RULE, 'remark')}
              >
                <span className={styles.columnHead}>
                  <span className={styles.label}>{localiseString(T.intro)}</span>
                  {rows.leader && <Arrow />}
                </span>
                <span className={styles.remark} data-testid="group-setting-remark">
                  {detail.chat_info?.remark ?? ''}
                </span>
              </button>
              <div className={`${styles.row} ${styles.column}`}>
                <span className={styles.label}>{localiseString(T.leader)}</span>
                <div className={styles.tiles} data-testid="group-setting-leader">
                  <CoverUserItem
                    avatar={detail.leader_info?.avatar ?? null}
                    name={detail.leader_info?.nick_name ?? null}
                  />
                </div>
              </div>
              <button
                type="button"
                className={styles.row}
                data-testid="group-setting-members"
                onClick={() =>
                  void pushLinkPage(
                    linkPage('GroupChatAddressBookScreen', { chatId, count: rows.memberCount }),
                  )
                }
              >
                <span className={styles.label}>
                  {localiseString(T.members, [rows.memberCount])}
                </span>
                <span className={styles.value}>{localiseString(T.all)}</span>
                <Arrow />
              </button>
              {rows.memberTiles.length > 0 && (
                <div className={styles.tiles} data-testid="group-setting-member-tiles">
                  {rows.memberTiles.map((m, i) => (
                    <CoverUserItem
                      key={m.user_id ?? `i${i}`}
                      avatar={m.avatar}
                      name={m.nick_name}
                    />
                  ))}
                </div>
              )}
              {rows.invite && (
                <button
                  type="button"
                  className={styles.row}
                  data-testid="group-setting-invite"
                  onClick={() => void invite()}
                >
                  <span className={styles.label}>{localiseString(T.invite)}</span>
                  <span className={styles.value} />
                  <Arrow />
                </button>
              )}
              <div className={styles.row}>
                <span className={styles.label}>{localiseString(T.mute)}</span>
                <span className={styles.value} />
                <button
                  type="button"
                  role="switch"
                  aria-checked={rows.muted}
                  aria-label={localiseString(T.mute)}
                  className={`${styles.switch} ${rows.muted ? styles.switchOn : ''}`}
                  data-testid="group-setting-mute"
                  data-asset={asset(rows.muted ? 'switch_on.png' : 'switch_off.png')}
                  onClick={() => void switchNotice()}
                >
                  <span className={styles.knob} />
                </button>
              </div>
              {rows.leave && (
                <button
                  type="button"
                  className={`${styles.leave} ${dark ? styles.leaveDark : ''}`}
                  data-testid="group-setting-leave"
                  onClick={() => void leave()}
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
