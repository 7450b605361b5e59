/*
 * Shows the user's invite codes page by page and lets each be copied, renamed, shared or made the
 * default. The screen creates one bloc per mount, redraws when the bloc's list notifies, and
 * disposes of it on unmount. Changes travel as InviteCodeDidChangeEvent: the screen hands each one
 * to the bloc, including the one that the bloc fires itself after a default switch. Row objects
 * are edited in place, and each edit is followed by setting a new array on the list.
 */
import { useEffect, useState } from 'react';
import { ListViewBloc } from '../../../blocs/view/list_view_bloc';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus } from '../../../shared/event_bus';
import { MyInviteCodeListItemEntity } from '../../../shared/models/spread_center_common_info';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { isJsonMap } from '../../../shared/utils/json_util';
import { AppBar } from '../../widgets/app_bar';
import { BaseListLoadingView } from '../../widgets/base_loading_view';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { copyAndShowToast, showFullScreenLoading } from '../../widgets/ui_utils';
import { showErrorToast } from '../../../shared/navigator';
import { InviteCodeDidChangeEvent } from './invite_code_events';
import { showInviteShareBottomSheet } from './invite_share_bottom_sheet';
import {
  showProfitReturnCreateDialog,
  showProfitReturnModifyRemarkDialog,
} from './profit_return_setting_dialog';
import { ratePairText } from './spread_center_rules';
import styles from './spread_center.module.css';

/** One page of the caller's codes, in server order. */
export async function loadInviteCodes(
  page: number,
  pageSize: number,
): Promise<MyInviteCodeListItemEntity[]> {
  // Page and size are sent as strings: the first page of this screen asks for "1" and "50".
  const data = (
    await RequestServices.getInviteCodesList({ page: String(page), page_size: String(pageSize) })
  ).jsonData;
  // A reply without a list is an error, not an empty page: `{ list: {} }` throws, while `{ list:
  // [] }` gives no rows.
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  // An entry that is not an object becomes an entity made from an empty map, so the page keeps as
  // many rows as the server sent.
  return list.map((e) => MyInviteCodeListItemEntity.fromJson(isJsonMap(e) ? e : {}));
}

export class MyInviteCodeListScreenBloc {
  /**
   * Loading starts on construction through `initialRefresh`, so the screen makes no first call of
   * its own.
   */
  readonly listBloc = new ListViewBloc(loadInviteCodes, { initialRefresh: true, pageSize: 50 });

  /** Makes `code` the default: "1" unsets the default, "2" sets it; the rows follow on success. */
  async switchDefault(code: MyInviteCodeListItemEntity): Promise<void> {
    // Depends on the row's state at the tap: the current default sends "1", another code sends
    // "2".
    const value = code.isDefaultCode ? '1' : '2';
    const loading = showFullScreenLoading();
    try {
      // The rows stay untouched until this request succeeds. A refusal returns from the catch
      // before any row changes or event fires, so there is nothing to roll back.
      await RequestServices.updateInviteCode({
        invite_code: code.code ?? '',
        remark: '',
        is_default: value,
      });
    } catch (e) {
      loading.close();
      return showErrorToast(e);
    }
    loading.close();
    // Edits the row objects themselves, so `code` should be one of the list's own rows; a separate
    // copy would get the new flag while its row kept "1".
    applyDefaultSwitch(this.listBloc.dataSource, code, value);
    // A new array around the same row objects passes the in-place edits on to the list.
    this.listBloc.setDataSource([...this.listBloc.dataSource]);
    // The referral centre under this list shows the default code; it reloads on the event.
    eventBus.fire(new InviteCodeDidChangeEvent('modify', code));
  }

  /** A created code reloads the list; an edited one copies its remark onto the row of its code. */
  onCodeChanged(e: InviteCodeDidChangeEvent): void {
    // An event without a code leaves nothing to match against, so it reloads the list just as a
    // creation does.
    if (e.type === 'create' || !e.invite) {
      this.listBloc.refreshWithDragdown();
      return;
    }
    // Rows are matched by code because the event may carry another object for the same code. When
    // the event comes from switchDefault or from editing a row of this list, the object is the row
    // itself and is skipped, as it already holds the change.
    for (const row of this.listBloc.dataSource) {
      if (row !== e.invite && row.code === e.invite.code) {
        Object.assign(row, { remark: e.invite.remark });
      }
    }
    this.listBloc.setDataSource([...this.listBloc.dataSource]);
  }

  dispose(): void {
    this.listBloc.dispose();
  }
}

/** After a successful switch: every code "1", then the tapped one the value it was sent. */
export function applyDefaultSwitch(
  rows: readonly MyInviteCodeListItemEntity[],
  tapped: MyInviteCodeListItemEntity,
  value: '1' | '2',
): void {
  // Clearing must come first: the tapped code is normally among the rows, and the reverse order
  // would wipe the value just set. With flags 2,1,1, tapping the third code with "2" gives 1,1,2;
  // tapping the first with "1" leaves no default at all.
  for (const r of rows) Object.assign(r, { isDefault: '1' });
  Object.assign(tapped, { isDefault: value });
}

/**
 * The whole row is the button, so a tap on the title copies too. A missing value is shown and
 * copied as an empty string.
 */
export function MyInviteCodeListCellInfoCell({
  title,
  value,
  testId,
}: {
  title: string;
  value?: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={testId}
      onClick={() => copyAndShowToast(value ?? '', { toastText: localiseString('复制成功') })}
    >
      <span className={styles.muted}>{title}</span>
      <span style={{ maxWidth: '70%', textAlign: 'end', wordBreak: 'break-all' }}>
        {value ?? ''} <span className={styles.copy}>{localiseString('复制')}</span>
      </span>
    </button>
  );
}

/**
 * Only the default switch is passed in, since it needs the bloc; the remark dialog and the share
 * sheet are opened from here with the row object. An empty remark, like a missing one, shows
 * "默认邀请码".
 */
export function MyInviteCodeListCell({
  item,
  onSwitch,
}: {
  item: MyInviteCodeListItemEntity;
  onSwitch: () => void;
}) {
  return (
    <div className={styles.card} data-testid={`invite-code-${item.code ?? ''}`}>
      <button
        type="button"
        className={styles.row}
        data-testid="invite-code-remark"
        onClick={() => void showProfitReturnModifyRemarkDialog(item)}
      >
        <span className={styles.title}>{item.remark || localiseString('默认邀请码')}</span>
        <span>✎</span>
      </button>
      <div className={styles.row}>
        <span className={styles.muted}>
          {localiseString('我的返利')} / {localiseString('好友返利')}
        </span>
        <span data-testid="invite-code-split">
          {ratePairText(item.selfRebateRate, item.targetRebateRate)}
        </span>
      </div>
      <MyInviteCodeListCellInfoCell title={localiseString('邀请码')} value={item.code} />
      <MyInviteCodeListCellInfoCell
        title={localiseString('邀请链接')}
        value={item.fullInviteUrl()}
      />
      <div className={styles.row}>
        <button
          type="button"
          className={styles.row}
          style={{ width: 'auto' }}
          data-testid="invite-code-default"
          onClick={onSwitch}
        >
          {item.isDefaultCode ? '☑' : '☐'} {localiseString('设为默认邀请码')}
        </button>
        <button
          type="button"
          className={styles.row}
          style={{ width: 'auto', color: 'var(--zt-primary)' }}
          onClick={() => void showInviteShareBottomSheet(item)}
        >
          {localiseString('立即邀请')}
        </button>
      </div>
    </div>
  );
}

/** "我的邀请码": every code of the user, 50 a page. */
export function MyInviteCodeListScreen() {
  // The initialiser function runs on the first render only; building the bloc directly in the body
  // would start another load at every render.
  const [bloc] = useState(() => new MyInviteCodeListScreenBloc());
  // The subscription is cancelled before the bloc is disposed, so no later event reaches a
  // disposed list.
  useEffect(() => {
    const sub = eventBus.on(InviteCodeDidChangeEvent, (e) => bloc.onCodeChanged(e));
    return () => {
      sub.cancel();
      bloc.dispose();
    };
  }, [bloc]);
  // The screen listens to the list, not to the bloc around it; setting the data source after a
  // switch or an edit is what brings the new rows on screen.
  const list = bloc.listBloc;
  useNotifier(list);
  // An empty list gets no load-more handler. Rows are keyed by their id and fall back to the
  // position, "i0" for the first, when it is missing.
  return (
    <div className={styles.page} data-testid="my-invite-codes">
      <AppBar
        title={localiseString('我的邀请码')}
        actions={
          <button
            type="button"
            className={styles.row}
            style={{ width: 44, justifyContent: 'center', fontSize: 24 }}
            data-testid="invite-code-add"
            onClick={() => void showProfitReturnCreateDialog()}
          >
            +
          </button>
        }
      />
      <div className={styles.scroll}>
        <BaseListLoadingView bloc={list}>
          <RefreshList
            controller={list.refreshController}
            onRefresh={() => list.refresh()}
            onLoading={list.listViewStatus !== 'empty' ? () => list.loadmore() : undefined}
            testId="invite-code-list"
          >
            {list.dataSource.map((item, i) => (
              <MyInviteCodeListCell
                key={item.uicId ?? `i${i}`}
                item={item}
                onSwitch={() => void bloc.switchDefault(item)}
              />
            ))}
          </RefreshList>
        </BaseListLoadingView>
      </div>
    </div>
  );
}
