/*
 * Lists the members of a group room and narrows them by a search text. Pages come through a fetch
 * function into a ListViewBloc, which holds the rows and drives refreshing and loading more. The
 * search text lives in the component and is applied to the loaded rows on each render, so typing
 * sends no request and finds only members whose page has already arrived.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { AvatarWidget } from '../../widgets/decorations';
import { Icon } from '../../widgets/icons/icons';
import { RefreshList } from '../../widgets/lists/refresh_list';
import type { ChatRoomDetailEntityChatUserList } from './group_room_records';
import { loadMemberPage } from './group_setting_ports';
import { filterMembers } from './group_setting_rules';
import styles from './group_setting.module.css';

const T = {
  title: sourceText('全部群成员(@)'),
  search: sourceText('搜索'),
};

type Member = ChatRoomDetailEntityChatUserList;
export type MemberPageFetch = (page: number, pageSize: number) => Promise<Member[]>;

/** The room's members page by page (50 a page, one row per user id). */
export function memberListBloc(fetch: MemberPageFetch): ListViewBloc<Member> {
  let unkeyed = 0;
  return new ListViewBloc<Member>(fetch, {
    initialRefresh: true,
    // A member without a user id keeps a key of its own rather than swallowing the next one.
    uniqueKeyGenerator: (m) => m.user_id ?? `\u0000${unkeyed++}`,
  });
}

/** "全部群成员(@)": every member of the room, filtered locally by nickname. */
export function GroupChatAddressBookScreen({
  chatId,
  count,
  fetch,
}: {
  chatId: string;
  count: string;
  /**
   * Replaces the paged request when given; otherwise loadMemberPage is called with this room's
   * chatId.
   */
  fetch?: MemberPageFetch;
}) {
  // Made once per mount, with the fetch and chatId of the first render. Creating it on every
  // render would lose the loaded pages.
  const [bloc] = useState(() =>
    memberListBloc(fetch ?? ((page, size) => loadMemberPage(chatId, page, size))),
  );
  // The effect does nothing but return its cleanup, which disposes the bloc on unmount.
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Derived anew on each render and never written back, so clearing the search brings back all
  // loaded rows at once.
  const rows = filterMembers(bloc.dataSource, search);
  // Looks at the loaded rows, not the filtered ones. With 50 members loaded and no match for the
  // search, loading more stays possible, and the next page may hold a match. Before the first rows
  // arrive it is off.
  const more = bloc.dataSource.length > 0;

  return (
    <div className={styles.page} data-testid="group-members">
      <AppBar title={localiseString(T.title, [count])} />
      <div className={styles.searchBox} onClick={() => field.current?.focus()}>
        <span className={styles.searchIcon} data-asset="assets/images/common/search.png">
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <circle cx="7" cy="7" r="5" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <path
              d="M11 11l3.5 3.5"
              stroke="currentColor"
              strokeWidth="1.6"
              strokeLinecap="round"
            />
          </svg>
        </span>
        <input
          ref={field}
          className={styles.searchField}
          value={search}
          placeholder={localiseString(T.search)}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          data-testid="group-members-search"
          onChange={(e) => setSearch(e.target.value)}
        />
        {search !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label={localiseString('清除')}
            data-testid="group-members-clear"
            onClick={(e) => {
              // The button sits inside the search box, whose click handler focuses the field.
              // Without this call, clearing the text would also run that handler.
              e.stopPropagation();
              setSearch('');
            }}
          >
            <Icon name="close" size={12} />
          </button>
        )}
      </div>
      <div className={styles.memberList}>
        <BaseListLoadingView bloc={bloc}>
          <RefreshList
            controller={bloc.refreshController}
            onRefresh={() => bloc.refresh()}
            onLoading={more ? () => bloc.loadmore() : undefined}
            testId="group-member-list"
            noMoreText=""
          >
            {rows.map((m, i) => (
              <Fragment key={m.user_id ?? `i${i}`}>
                <div className={styles.memberRow} data-testid="group-member">
                  <span className={styles.avatar}>
                    <AvatarWidget
                      avatarUrl={m.avatar ?? ''}
                      nickName={m.nick_name ?? ''}
                      size={48}
                    />
                  </span>
                  <span className={styles.memberName} data-testid="group-member-name">
                    {m.nick_name ?? ''}
                  </span>
                </div>
                <div className={styles.memberLine} />
              </Fragment>
            ))}
          </RefreshList>
        </BaseListLoadingView>
      </div>
    </div>
  );
}
