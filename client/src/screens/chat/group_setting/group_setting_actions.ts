/* The group settings page's actions: editing the name or introduction, the mute switch, the invitation and leaving. */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { SpreadCenterCommonInfoEntity } from '../../../shared/models/spread_center_common_info';
import {
  showErrorToast,
  showToast,
  type NavigatorState,
  type PageRoute,
} from '../../../shared/navigator';
import { errorText } from '../../../shared/services/error_text';
import { showBottomModifyWindow } from '../../widgets/sheets/bottom_modify_window';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { StaleReply, type GroupSettingBloc } from './group_setting_bloc';
import { checkRoomText, type RoomTextRule } from './group_setting_rules';
import { showGroupChatShareBottomSheet } from './group_chat_share_sheet';

/**
 * These are source texts, set once when the module loads; each is localised where it is shown.
 */
const T = {
  leaveAsk: sourceText('退出群聊？'),
  leaveNote: sourceText('退群后不会通知群聊中其他成员，且不会再接收此群聊消息'),
  left: sourceText('退出成功'),
  changed: sourceText('修改成功'),
  incomplete: sourceText('服务器返回异常，请稍后再试'),
};

/** Error toast for a failure that has something to say; a dropped late reply says nothing. */
function toastFailure(e: unknown): void {
  if (e instanceof StaleReply) return;
  if (errorText(e)) showErrorToast(e);
}

/**
 * Binds the page's actions to one bloc. `route` is the page that leaving removes, and `chatId`
 * tells which chat screens go with it.
 */
export function groupSettingActions(
  bloc: GroupSettingBloc,
  nav: NavigatorState,
  route: PageRoute | null,
  chatId: string,
) {
  const edit = (rule: RoomTextRule, field: 'chat_name' | 'remark') => {
    const info = bloc.detail?.chat_info;
    // Taken when the window opens: it fills the input and is what the typed text is compared with
    // on confirming.
    const current = info?.[field] ?? '';
    void showBottomModifyWindow({
      maxLength: rule.maxLength,
      initialText: current,
      hint: localiseString(rule.hint),
      tip: localiseString(rule.tip),
      title: localiseString(rule.title),
      testId: 'group-edit',
      // The window closes only on an unchanged text or a successful save, so after a refusal or a
      // failed request the typed text is still there to correct.
      onConfirm: (typed, close) => {
        const verdict = checkRoomText(rule, typed, current);
        if (verdict.kind === 'unchanged') return close();
        if (verdict.kind === 'toast') return void showToast(localiseString(verdict.text));
        // Both fields travel: without the other one's current value nothing is sent.
        const held = bloc.detail?.chat_info;
        // Read on confirming, not on opening, so a reload in between is respected. An empty text
        // counts as a value and is sent; only null or undefined stops the save.
        const other = field === 'chat_name' ? held?.remark : held?.chat_name;
        if (!held || other === null || other === undefined) {
          showErrorToast(localiseString(T.incomplete));
          return;
        }
        (document.activeElement as HTMLElement | null)?.blur();
        const loading = showFullScreenLoading();
        // `updateGroupInfo` takes the name first and the introduction second, whichever was
        // edited.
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
      // This also rejects when muting went through but the reload after it failed; the switch then
      // keeps its old position.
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
      // The share link takes the user's invite code from this overview, so it is fetched before
      // the sheet opens. A failed fetch ends the invitation.
      if (!SpreadCenterCommonInfoEntity.forSession()) {
        await SpreadCenterCommonInfoEntity.fetchCommonInfo();
      }
    } catch (e) {
      loading.close();
      toastFailure(e);
      return;
    }
    loading.close();
    // An empty code opens no sheet and shows no message.
    if (code) void showGroupChatShareBottomSheet(code, bloc.detail?.chat_info?.chat_name ?? '');
  };

  const leave = async () => {
    const ok = await showSimpleTitleAlert(localiseString(T.leaveAsk), {
      subtitle: localiseString(T.leaveNote),
    });
    if (ok !== true) return;
    const outcome = await bloc.exitChat();
    // A failure arrives as text, which is truthy too, hence the comparison with true. A dropped
    // late reply gives an empty text and shows nothing.
    if (outcome !== true) {
      // The room is still the user's: the page stays and says why.
      if (outcome) showErrorToast(outcome);
      return;
    }
    showToast(localiseString(T.left));
    // The settings page goes first; left on top, it would stop the `popUntil` below at once.
    if (route) nav.popRoute(route);
    // Removes this room's chat screens from the top and stops at the first other page, including
    // another room's chat.
    nav.popUntil((r) => r.name !== 'GroupChatScreen' || r.args?.chatId !== chatId);
  };

  return { edit, switchNotice, invite, leave };
}
