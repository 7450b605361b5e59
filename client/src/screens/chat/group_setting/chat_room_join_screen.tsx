/*
 * Shows a preview of a group found by its code and lets the user join it or, as a member, open it.
 * The bloc loads the preview, and the status in it is mapped to one offer that decides which
 * button appears. A status for a missing group shows no button but raises an alert, after which
 * the dialog closes. The effect ties it together: it attaches the alert listener, starts the load,
 * and undoes both when the page goes.
 */
import { useEffect, useState } from 'react';
import { CustomizableApp } from '../../../shared/config/customizable_app';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import { showErrorToast, showToast, useNavigator, useRoute } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { WrapperImage } from '../../widgets/decorations';
import { useIsDark } from '../../widgets/use_is_dark';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { ChatRoomJoinBloc, StaleReply, type GroupRoomPorts } from './group_setting_bloc';
import { appGroupRoomPorts } from './group_setting_ports';
import styles from './group_setting.module.css';

const T = {
  title: sourceText('加入群聊'),
  people: sourceText('（共@人）'),
  confirm: sourceText('确认加入群聊'),
  join: sourceText('加入该群聊'),
  member: sourceText('已经加入该群'),
  open: sourceText('查看'),
  missing: sourceText('群不存在'),
  joined: sourceText('加群申请成功'),
};

/** What the preview offers by its "status": joining, opening the room, or nothing more. */
export function joinOffer(status: string | null): 'join' | 'open' | 'missing' | 'none' {
  // The status is compared as text. Null, as before the preview has loaded, and any other value
  // give 'none', which shows the group without a button or an alert.
  if (status === '2') return 'join';
  if (status === '1') return 'open';
  if (status === '3') return 'missing';
  return 'none';
}

/**
 * Shows the missing-group alert once, when a held preview says "3", and closes the dialog when
 * the alert goes; returns the remover of the listener.
 */
export function watchMissingGroup(
  bloc: ChatRoomJoinBloc,
  alert: () => Promise<unknown>,
  close: () => void,
): () => void {
  // Belongs to one call of watchMissingGroup, so each listener alerts at most once however often
  // the bloc notifies.
  let alerted = false;
  return bloc.addListener(() => {
    if (alerted || bloc.isDisposed || joinOffer(bloc.detail?.status ?? null) !== 'missing') return;
    // Set before the alert opens, because the bloc may notify again while the alert is still on
    // screen.
    alerted = true;
    void alert().then(close);
  });
}

function brandGradient(): string {
  // The two configured colours are used in reverse: the second starts the gradient at the top left
  // and the first ends it.
  const [a, b] = CustomizableApp.currentConfig.cardGradient;
  return `linear-gradient(135deg, ${b}, ${a})`;
}

/** The join dialog's page for one group code. */
export function ChatRoomJoinScreen({
  code,
  ports = appGroupRoomPorts,
}: {
  code: string;
  ports?: GroupRoomPorts;
}) {
  // The initialiser runs once per mount, so rerenders keep the same bloc and its loaded preview. A
  // later change of code or ports does not reach it.
  const [bloc] = useState(() => new ChatRoomJoinBloc(code, ports));
  const nav = useNavigator();
  const route = useRoute();
  useNotifier(bloc);
  const dark = useIsDark();
  useEffect(() => {
    // The alert can outlive the page. Once cleanup has cleared this flag, closing the alert no
    // longer pops a route that has already gone.
    let shown = true;
    const remove = watchMissingGroup(
      bloc,
      () => showSimpleTitleAlert(() => localiseString(T.missing), { confirmOnly: true }),
      () => {
        if (shown && route) nav.popRoute(route);
      },
    );
    // Loading starts only after the listener is attached, so the notification that brings the
    // missing status cannot be missed.
    bloc.reloadData();
    return () => {
      shown = false;
      remove();
      bloc.dispose();
    };
  }, [bloc, nav, route]);

  const join = async () => {
    const loading = showFullScreenLoading();
    try {
      await bloc.join();
    } catch (e) {
      // The loading layer is closed on the failing and on the succeeding path; leaving it out of
      // either would keep the screen covered.
      loading.close();
      // A StaleReply ends the attempt silently, while other errors are shown. Either way the
      // dialog stays open, since only success reaches the pop below.
      if (!(e instanceof StaleReply)) showErrorToast(e);
      return;
    }
    loading.close();
    showToast(localiseString(T.joined));
    if (route) nav.popRoute(route);
  };

  const d = bloc.detail;
  const offer = joinOffer(d?.status ?? null);
  // A plain function returning markup, called during render. Both offers share it and differ in
  // label, test id and tap handler.
  const button = (label: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      className={styles.joinButton}
      style={{ background: brandGradient() }}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
  return (
    <BaseLoadingView bloc={bloc}>
      <div className={styles.page} data-testid="group-join">
        <AppBar title={localiseString(T.title)} />
        <RetryFaildHandler bloc={bloc}>
          {d && (
            <div className={styles.scroll}>
              <div className={styles.joinColumn}>
                <div className={`${styles.band} ${dark ? styles.bandDark : ''}`} />
                <span className={styles.joinAvatar}>
                  <WrapperImage avatar={d.chat_avatar ?? ''} width={48} height={48} />
                </span>
                <span className={styles.joinName} data-testid="group-join-name">
                  {d.chat_name ?? ''}
                </span>
                <span className={styles.joinCount}>
                  {localiseString(T.people, [d.people_num ?? '0'])}
                </span>
                <div className={`${styles.band} ${dark ? styles.bandDark : ''}`} />
                {offer === 'join' && (
                  <>
                    <span className={`${styles.joinAsk} ${dark ? styles.joinAskDark : ''}`}>
                      {localiseString(T.confirm)}
                    </span>
                    {button(localiseString(T.join), 'group-join-button', () => void join())}
                  </>
                )}
                {offer === 'open' && (
                  <>
                    <span className={`${styles.joinAsk} ${dark ? styles.joinAskDark : ''}`}>
                      {localiseString(T.member)}
                    </span>
                    {button(localiseString(T.open), 'group-join-open', () => {
                      // Opening the room pushes the chat page and does not pop this dialog's
                      // route. The name from the preview goes along as roomName.
                      void pushLinkPage(
                        linkPage('GroupChatScreen', {
                          chatId: d.chat_id ?? '',
                          roomName: d.chat_name ?? '',
                        }),
                      );
                    })}
                  </>
                )}
              </div>
            </div>
          )}
        </RetryFaildHandler>
      </div>
    </BaseLoadingView>
  );
}
