/* The records of the packets a user received and sent, and the detail page of one packet. */
import { useMemo, useState, type ReactNode } from 'react';
import { Global } from '../../blocs/global';
import type { ListViewBloc } from '../../blocs/view/list_view_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { CustomizableApp } from '../../shared/config/customizable_app';
import { rootNavigator, showBottomSheet } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { formatChatTime } from '../../shared/utils/time_utils';
import type {
  RedBagReceiverRecordList,
  RedBagSendRecordList,
} from '../widgets/chat_records/group_chat_records';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import { AppBar } from '../widgets/app_bar';
import {
  BaseListLoadingView,
  BaseLoadingView,
  RetryFaildHandler,
} from '../widgets/base_loading_view';
import { AvatarWidget } from '../widgets/decorations';
import { RefreshList } from '../widgets/lists/refresh_list';
import {
  appRedBagPorts,
  RedBagDetailBloc,
  RedBagRecordListBloc,
  type RedBagPorts,
} from './red_bag_blocs';
import {
  sentStatusPieces,
  summaryPieces,
  twoDecimals,
  type Piece,
  type RedBagInfoEntity,
} from './red_bag_logic';
import styles from './red_bag.module.css';

/**
 * The entries are only marked with sourceText here; localiseString is called on them during
 * render. Each @ is a slot for one argument, taken in order, so ofCount needs two values while
 * gotAll and whose need one.
 */
const T = {
  received: sourceText('收到的红包'),
  sent: sourceText('发出的红包'),
  cancel: sourceText('取消'),
  gotAll: sourceText('@共收到'),
  sentAll: sourceText('@共发出'),
  gotCount: sourceText('收到红包'),
  best: sourceText('手气最佳'),
  sentCount: sourceText('发出红包总数 @个'),
  lucky: sourceText('拼手气红包'),
  normal: sourceText('普通红包'),
  pin: sourceText('拼'),
  expired: sourceText('已过期'),
  ofCount: sourceText('@/@个'),
  title: sourceText('__brand_short__红包'),
  records: sourceText('红包记录'),
  whose: sourceText('@的红包'),
  refund: sourceText('未领取的红包过期后会发起退款'),
};

/**
 * A function rather than a constant, so cardGradient is read again at each render instead of once
 * when the module loads.
 */
const gradient = () =>
  `linear-gradient(90deg, ${CustomizableApp.currentConfig.cardGradient.join(', ')})`;
/**
 * A missing id becomes an empty string before the lookup. The test is for null and undefined
 * alone, so a numeric id of 0 is still looked up as "0".
 */
const coinOf = (itemId: string | number | null | undefined): string =>
  StaticTableSerivices.getCoinNameByItemId(
    itemId === null || itemId === undefined ? '' : String(itemId),
  ).toUpperCase();
/**
 * Follows the same rule as coinOf: null and undefined become an empty string, while a time of 0 is
 * passed on as "0".
 */
const timeOf = (s: number | string | null | undefined) =>
  formatChatTime(s === null || s === undefined ? '' : String(s));

/** A piece of text localised, its values localised first where they are pieces themselves. */
export function pieceText(p: Piece): string {
  // The recursion ends at plain strings, which go in untouched, so a piece nested inside another
  // is turned into text before the outer one is filled.
  return localiseString(
    p.text,
    p.args.map((a) => (typeof a === 'string' ? a : pieceText(a))),
  );
}

/**
 * Shared frame of both screens. The gradient band is a separate element and the app bar over it
 * has a transparent background, so the band's colours serve as the bar's; white title text relies
 * on that.
 */
function Page({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <div className={styles.band} style={{ background: gradient() }} />
      <div className={styles.bar}>
        <AppBar title={title} themeColor="#fff" backgroundColor="transparent" actions={action} />
      </div>
      {children}
    </div>
  );
}

/**
 * The name slot takes any node, not just text; both record views fill it with the avatar ring.
 */
function Head({ name, children }: { name: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.head}>
      {name}
      {children}
    </div>
  );
}

/**
 * Reads userInfo without subscribing to the bloc itself. It stays current because both views that
 * render it call useNotifier(bloc) and draw it again; until userInfo is there, the avatar gets
 * empty strings.
 */
function UserRing({ bloc }: { bloc: RedBagRecordListBloc }) {
  return (
    <span className={styles.ring}>
      <AvatarWidget
        nickName={bloc.userInfo?.nick_name ?? ''}
        avatarUrl={bloc.userInfo?.avatar ?? ''}
        size={48}
      />
    </span>
  );
}

/**
 * List frame shared by the received and sent views. The children (the totals) sit inside the
 * scrolling area but outside BaseListLoadingView, so they scroll with the rows without depending
 * on the list's loading state.
 */
function Rows<R>({
  list,
  testId,
  row,
  children,
}: {
  list: ListViewBloc<R>;
  testId: string;
  /**
   * The caller's row must put a key on its outermost element, because its results are placed
   * straight into the mapped array. The last flag is true for the final index only (index 2 of 3
   * rows), and callers use it to leave out the dividing line.
   */
  row: (r: R, last: boolean) => ReactNode;
  children: ReactNode;
}) {
  // The list notifies separately from the record bloc that owns it, so without this subscription a
  // refreshed or extended list would not redraw here.
  useNotifier(list);
  // Loading more is offered only once there is at least one row. For an empty list the handler is
  // undefined, which leaves refreshing as the one way to fetch.
  const more = list.dataSource.length > 0;
  return (
    <RefreshList
      controller={list.refreshController}
      onRefresh={() => list.refresh()}
      onLoading={more ? () => list.loadmore() : undefined}
      testId={testId}
      className={styles.scroll}
    >
      {children}
      <BaseListLoadingView bloc={list}>
        <div>{list.dataSource.map((r, i) => row(r, i === list.dataSource.length - 1))}</div>
      </BaseListLoadingView>
    </RefreshList>
  );
}

/**
 * Two subscriptions work together here: this one redraws the totals and user name from the record
 * bloc, while Rows follows receiverListBloc for the rows.
 */
function ReceivedView({ bloc }: { bloc: RedBagRecordListBloc }) {
  useNotifier(bloc);
  // May be absent while the totals are not loaded. Both counts then show 0, and twoDecimals is
  // given undefined, so it has to accept a missing amount.
  const g = bloc.grabInfo;
  return (
    <Rows
      list={bloc.receiverListBloc}
      testId="red-bag-received-list"
      row={(r: RedBagReceiverRecordList, last) => (
        <div
          key={String(r.packet_id)}
          className={last ? styles.item : `${styles.item} ${styles.itemLine}`}
          data-testid="red-bag-received-row"
        >
          <span className={styles.itemStart}>
            <span className={styles.itemName}>
              {r.nick_name ?? ''}
              {r.packet_type === 1 && <span className={styles.pin}>{localiseString(T.pin)}</span>}
            </span>
            <span className={styles.itemTime}>{timeOf(r.grab_time)}</span>
          </span>
          <span className={styles.itemEnd}>
            <span
              className={styles.amount}
            >{`${r.queue_amount ?? ''} ${coinOf(r.settlement_item_id)}`}</span>
            {r.is_optimum === 1 && (
              <span className={styles.best} data-icon="assets/images/common/ic_red_packet_best.png">
                {localiseString(T.best)}
              </span>
            )}
          </span>
        </div>
      )}
    >
      <Head name={<UserRing bloc={bloc} />}>
        <span className={styles.headName}>
          {localiseString(T.gotAll, [bloc.userInfo?.nick_name ?? ''])}
        </span>
        <span className={styles.headTotal} data-testid="red-bag-received-total">
          {twoDecimals(g?.sum_amount_usdt)}
          <small>USDT</small>
        </span>
        <span className={styles.counts}>
          <span className={styles.count}>
            <b data-testid="red-bag-received-count">{String(g?.packet_num ?? 0)}</b>
            {localiseString(T.gotCount)}
          </span>
          <span className={styles.count}>
            <b>{g?.optimum_count ?? '0'}</b>
            {localiseString(T.best)}
          </span>
        </span>
      </Head>
    </Rows>
  );
}

/**
 * Counterpart of ReceivedView for sent packets: totals come from packetInfo and rows from
 * sendListBloc. Packet type 1 selects the lucky label and its badge, and any other value, a
 * missing one included, is labelled normal.
 */
export function RedBagRecordSendWidget({ bloc }: { bloc: RedBagRecordListBloc }) {
  useNotifier(bloc);
  const p = bloc.packetInfo;
  return (
    <Rows
      list={bloc.sendListBloc}
      testId="red-bag-sent-list"
      row={(r: RedBagSendRecordList, last) => {
        // Worked out once per row because both the expired flag and the counts are used below.
        // With counts 3 and 5 the source text reads "3/5个". An expired row puts its label and two
        // spaces before that, and the "pre" white-space style keeps both spaces from collapsing.
        const s = sentStatusPieces(r);
        return (
          <div
            key={String(r.packet_id)}
            className={last ? styles.item : `${styles.item} ${styles.itemLine}`}
            data-testid="red-bag-sent-row"
          >
            <span className={styles.itemStart}>
              <span className={styles.itemName}>
                {localiseString(r.packet_type === 1 ? T.lucky : T.normal)}
                {r.packet_type === 1 && <span className={styles.pin}>{localiseString(T.pin)}</span>}
              </span>
              <span className={styles.itemTime}>{timeOf(r.create_time)}</span>
            </span>
            <span className={styles.itemEnd}>
              <span
                className={styles.amount}
              >{`${r.total_amount ?? ''} ${coinOf(r.settlement_item_id)}`}</span>
              <span className={styles.grey} style={{ whiteSpace: 'pre' }}>
                {`${s.expired ? `${localiseString(T.expired)} ` : ''} ${localiseString(T.ofCount, s.count)}`}
              </span>
            </span>
          </div>
        );
      }}
    >
      <Head name={<UserRing bloc={bloc} />}>
        <span className={styles.headName}>
          {localiseString(T.sentAll, [bloc.userInfo?.nick_name ?? ''])}
        </span>
        <span className={styles.headTotal} data-testid="red-bag-sent-total">
          {twoDecimals(p?.deal_amount_usdt)}
          <small>USDT</small>
        </span>
        <span className={styles.grey}>
          {localiseString(T.sentCount, [String(p?.packet_num ?? 0)])}
        </span>
      </Head>
    </Rows>
  );
}

/**
 * Holds one record bloc and shows either the received view (type 0) or the sent view (type 1) over
 * it. The button in the bar changes the type in place, without opening another screen.
 */
export function RedBagRecordListScreen({
  type: given,
  ports = appRedBagPorts,
}: {
  type: number;
  ports?: RedBagPorts;
}) {
  // Any number other than 0 opens the sent view. The prop only seeds the state, so a later change
  // of the prop does not move an already mounted screen.
  const [type, setType] = useState(given === 0 ? 0 : 1);
  // The bloc depends on ports alone, not on type, so switching views keeps the same bloc and what
  // it has loaded. A caller passing its own ports should keep the object stable, since a new one
  // at each render would build a new bloc each time.
  const bloc = useMemo(() => new RedBagRecordListBloc(ports), [ports]);
  // The sheet's promise resolves with the value given to close: 0 for received, 1 for sent, and
  // nothing for cancel.
  const menu = async () => {
    const v = await showBottomSheet<number>((h) => (
      <div className={styles.menu} data-testid="red-bag-type-menu">
        <button type="button" onClick={() => h.close(0)}>
          {localiseString(T.received)}
        </button>
        <hr />
        <button type="button" onClick={() => h.close(1)}>
          {localiseString(T.sent)}
        </button>
        <div className={styles.menuGap} />
        <button type="button" onClick={() => h.close()}>
          {localiseString(T.cancel)}
        </button>
      </div>
    ));
    // Compared with both numbers instead of tested for truth, because 0 is a real choice and would
    // otherwise be dropped. Closing without a value leaves the current view as it is.
    if (v === 0 || v === 1) setType(v);
  };
  return (
    <Page
      title={localiseString(type === 0 ? T.received : T.sent)}
      action={
        <button
          type="button"
          className={styles.plain}
          style={{ color: '#fff' }}
          data-testid="red-bag-type-button"
          data-icon="assets/images/common/function_smallapp_white.png"
          onClick={() => void menu()}
        >
          ⋯
        </button>
      }
    >
      {type === 0 ? <ReceivedView bloc={bloc} /> : <RedBagRecordSendWidget bloc={bloc} />}
    </Page>
  );
}

/**
 * The coin name comes in ready-made because all receivers of a packet share its settlement coin,
 * so DetailBody looks it up once rather than per row.
 */
function ReceiverRow({ r, coin, last }: { r: RedBagInfoEntity; coin: string; last: boolean }) {
  return (
    <div
      className={last ? styles.item : `${styles.item} ${styles.itemLine}`}
      data-testid="red-bag-receiver-row"
    >
      <span style={{ display: 'flex', gap: 10, alignItems: 'center', minWidth: 0 }}>
        <AvatarWidget nickName={r.nick_name ?? ''} avatarUrl={r.avatar ?? ''} size={40} />
        <span className={styles.itemStart}>
          <span className={styles.itemName}>{r.nick_name ?? ''}</span>
          <span className={styles.itemTime}>{timeOf(r.grab_time)}</span>
        </span>
      </span>
      <span className={styles.itemEnd}>
        <span className={styles.amount}>{`${r.queue_amount ?? ''} ${coin}`}</span>
        {r.is_optimum === 1 && (
          <span
            className={styles.best}
            data-testid="red-bag-best"
            data-icon="assets/images/common/ic_red_packet_best.png"
          >
            {localiseString(T.best)}
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * Shows the packet's header, the user's own share, the summary and the receivers. It subscribes to
 * the receiver list only; changes to the detail itself reach it through the redraw of
 * RedBagRecordScreen, which subscribes to the detail bloc. The type is compared with the string
 * '1' here, but with the number 1 in the record rows, and both comparisons are strict.
 */
function DetailBody({ bloc }: { bloc: RedBagDetailBloc }) {
  useNotifier(bloc.listBloc);
  const d = bloc.detail;
  // Must stay below the useNotifier call: hooks have to run in the same order at each render,
  // whether or not the detail has arrived.
  if (!d) return null;
  const coin = coinOf(d.settlement_item_id);
  // Falls back to an empty string when there is no login. The id is used twice: to find the user's
  // own share and, by strict equality with send_user_id, to show the refund note to the sender.
  // That note stands outside RefreshList, so it does not scroll away with the receivers.
  const me = Global.loginBloc?.loginInfo?.userId ?? '';
  // When this finds nothing, for instance because the user took no share, the block with the large
  // amount is left out altogether. A share without an amount shows 0.
  const mine = bloc.mine(me);
  // Unlike Rows, the list below passes its load-more handler even when there are no receivers yet.
  const list = bloc.listBloc;
  return (
    <>
      <RefreshList
        controller={list.refreshController}
        onRefresh={() => list.refresh()}
        onLoading={() => list.loadmore()}
        testId="red-bag-detail"
        className={styles.scroll}
      >
        <div className={styles.curve} style={{ background: gradient() }}>
          <span className={styles.ring}>
            <AvatarWidget nickName={d.nick_name ?? ''} avatarUrl={d.avatar ?? ''} size={56} />
          </span>
        </div>
        <div className={styles.head} style={{ paddingTop: 0 }}>
          <span className={styles.itemName} style={{ fontSize: 17 }}>
            {localiseString(T.whose, [d.nick_name ?? ''])}
            {d.packet_type === '1' && <span className={styles.pin}>{localiseString(T.pin)}</span>}
          </span>
          <span className={styles.grey} style={{ marginTop: 6 }}>
            {d.content ?? ''}
          </span>
        </div>
        {mine && (
          <div className={styles.mine} data-testid="red-bag-detail-mine">
            {mine.queue_amount ?? '0'}
            <small>{coin}</small>
          </div>
        )}
        <div className={styles.summary} data-testid="red-bag-detail-summary">
          {summaryPieces(d, coin).map(pieceText).join('')}
        </div>
        {list.dataSource.map((r, i) => (
          <ReceiverRow
            key={String(r.receive_user_id)}
            r={r}
            coin={coin}
            last={i === list.dataSource.length - 1}
          />
        ))}
      </RefreshList>
      {d.send_user_id !== null && d.send_user_id === me && (
        <div className={styles.refund} data-testid="red-bag-detail-refund">
          {localiseString(T.refund)}
        </div>
      )}
    </>
  );
}

/**
 * Owns the detail bloc for one packet and wraps the body in the loading and retry views, which
 * follow the same bloc. Its bar button opens the record list with type 0, the received view.
 */
export function RedBagRecordScreen({
  chatId,
  packetId,
  ports = appRedBagPorts,
}: {
  chatId: string;
  packetId: string;
  ports?: RedBagPorts;
}) {
  // Another chat, packet or ports object yields a new bloc, so the detail of one packet is not
  // carried over to the next.
  const bloc = useMemo(
    () => new RedBagDetailBloc(chatId, packetId, ports),
    [chatId, packetId, ports],
  );
  // This subscription is what redraws DetailBody when the detail arrives, since that component
  // listens to the receiver list alone.
  useNotifier(bloc);
  return (
    <Page
      title={localiseString(T.title)}
      action={
        <button
          type="button"
          className={styles.plain}
          style={{ color: '#fff' }}
          data-testid="red-bag-detail-records"
          onClick={() => void pushScreen(rootNavigator(), 'RedBagRecordListScreen', { type: 0 })}
        >
          {localiseString(T.records)}
        </button>
      }
    >
      <div className={styles.body}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            <div className={styles.body}>
              <DetailBody bloc={bloc} />
            </div>
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </Page>
  );
}
