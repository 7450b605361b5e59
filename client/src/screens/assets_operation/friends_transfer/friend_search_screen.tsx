/** Finds a user by UID and adds them as a friend under a remark. */
import { useEffect, useState } from 'react';
import { ViewBloc, ViewState } from '../../../blocs/view/view_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { wordSpace } from '../../../shared/config/punctuation';
import { showErrorToast, showToast, useNavigator } from '../../../shared/navigator';
import { errorText } from '../../../shared/services/error_text';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../shared/utils/json_util';
import { useNotifier } from '../../../shared/use_notifier';
import { BaseLoadingView } from '../../widgets/base_loading_view';
import { AvatarWidget } from '../../widgets/decorations';
import { Icon } from '../../widgets/icons/icons';
import { showBottomModifyWindow } from '../../widgets/sheets/bottom_modify_window';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { checkFriendRemark, FriendsUserEntity } from './friend_search_rules';
import styles from './friend_search.module.css';

export class FriendSearchBloc extends ViewBloc {
  user: FriendsUserEntity | null = null;
  firstSearchPending = true;
  private seq = 0;

  constructor(
    readonly uid: string,
    private readonly find: (uid: string) => Promise<unknown> = async (friend_user_id) =>
      (await RequestServices.searchUser({ friend_user_id })).jsonData,
  ) {
    super();
    void this.searchUid(uid);
  }

  async searchUid(uid: string): Promise<void> {
    const seq = ++this.seq;
    this.setViewState(ViewState.Busy);
    let user: FriendsUserEntity | null = null;
    try {
      const data = await this.find(uid);
      if (isJsonMap(data)) user = FriendsUserEntity.fromJson(data);
    } catch {
      user = null;
    }
    // Only the latest search decides what the result area shows.
    if (seq !== this.seq) return;
    this.user = user;
    this.firstSearchPending = false;
    this.setViewState(ViewState.Idle);
  }
}

export function FriendSearchScreen({ uid }: { uid: string }) {
  const nav = useNavigator();
  const [bloc] = useState(() => new FriendSearchBloc(uid));
  const [text, setText] = useState('');
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const user = bloc.user;
  const add = () => {
    if (!user) return;
    void showBottomModifyWindow<boolean>({
      title: localiseString('备注昵称'),
      initialText: user.nickName ?? '',
      hint: localiseString('请输入备注昵称'),
      tip: localiseString('2-30个字符，支持中英文、数字'),
      maxLength: 30,
      textInputType: 'text',
      testId: 'friend-remark',
      onConfirm: (t, close) => {
        const c = checkFriendRemark(t);
        if ('error' in c) {
          showToast(localiseString(c.error));
          return;
        }
        (document.activeElement as HTMLElement | null)?.blur?.();
        const loading = showFullScreenLoading();
        void RequestServices.addFriend({
          friend_user_id: user.userId ?? '',
          remark: c.remark,
        }).then(
          () => {
            loading.close();
            close(true);
            nav.pop(true);
            showToast(localiseString('添加成功'));
          },
          (e: unknown) => {
            loading.close();
            showErrorToast(errorText(e));
          },
        );
      },
    });
  };
  const shownName = user?.nickName || user?.userId || '';
  return (
    <div className={styles.page} data-testid="friend-search">
      <div className={styles.searchRow}>
        <div className={styles.box}>
          <input
            autoFocus
            inputMode="numeric"
            enterKeyHint="search"
            data-testid="friend-search-input"
            value={text}
            placeholder={localiseString('UID搜索好友')}
            onChange={(e) => setText(e.target.value.replace(/\D/g, '').replace(/^0+(?=\d)/, ''))}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void bloc.searchUid(text);
            }}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="clear"
              onClick={() => setText('')}
            >
              <Icon name="close" size={14} />
            </button>
          )}
        </div>
        <button type="button" className={styles.cancel} onClick={() => void nav.pop()}>
          {localiseString('取消')}
        </button>
      </div>
      <BaseLoadingView bloc={bloc}>
        <div className={styles.result}>
          {!user && !bloc.firstSearchPending && (
            <div className={styles.none} data-testid="friend-none">
              {localiseString('搜索该用户不存在')}
            </div>
          )}
          {user && (
            <div className={styles.user} data-testid="friend-user">
              <AvatarWidget nickName={shownName} avatarUrl={user.avatar || undefined} size={40} />
              <div className={styles.names}>
                <span>{shownName}</span>
                <span className={styles.uid}>{`UID:${wordSpace()}${user.userId ?? ''}`}</span>
              </div>
              <button type="button" className={styles.add} data-testid="friend-add" onClick={add}>
                {localiseString('添加')}
              </button>
            </div>
          )}
        </div>
      </BaseLoadingView>
    </div>
  );
}
