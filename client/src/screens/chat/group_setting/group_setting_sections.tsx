/* The group settings page's sections: the room's name, introduction and leader, its members and the mute switch. */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { AvatarWidget } from '../../widgets/decorations';
import { Icon } from '../../widgets/icons/icons';
import type { GroupSettingBloc } from './group_setting_bloc';
import {
  ROOM_INTRO_RULE,
  ROOM_NAME_RULE,
  type RoomTextRule,
  type settingRows,
} from './group_setting_rules';
import styles from './group_setting.module.css';

/**
 * These stay source texts here and go through localiseString at render time. The "@" in the
 * members label is a place that the count fills, so a count of "12" reads 群成员(12).
 */
const T = {
  name: sourceText('群名称'),
  intro: sourceText('群简介'),
  leader: sourceText('群主'),
  members: sourceText('群成员(@)'),
  all: sourceText('全部'),
  invite: sourceText('邀请朋友'),
  mute: sourceText('消息免打扰'),
};

/**
 * Joins the build's base path to a picture name: with a base of "/", switch_on.png becomes
 * /assets/images/common/switch_on.png. The result is only used as a data attribute of the mute
 * switch, so it loads no picture.
 */
const asset = (p: string) => `${import.meta.env.BASE_URL}assets/images/common/${p}`;

/**
 * Derived from the function's return type, so a field added to the page's rules reaches these
 * sections without a second declaration.
 */
type Rows = NonNullable<ReturnType<typeof settingRows>>;
/**
 * The bloc's record with its null removed: the caller has to hold a loaded record before it
 * renders these sections.
 */
type Detail = NonNullable<GroupSettingBloc['detail']>;

/** A person tile: round 48 avatar (the name's first letter without a picture), the name below. */
export function CoverUserItem({ avatar, name }: { avatar: string | null; name: string | null }) {
  // A null avatar or name becomes an empty string, so a room without leader data still draws a
  // tile, with nothing written under it.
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

/**
 * Only the leader can edit, yet both rows remain enabled buttons for everyone: for other viewers
 * the click stops at `rows.leader` and the arrow is left out. Each rule has to travel with its own
 * field, since the name allows 20 characters and the introduction 50; crossing them would check a
 * text against the wrong limit.
 */
export function GroupInfoRows({
  detail,
  rows,
  title,
  edit,
}: {
  detail: Detail;
  rows: Rows;
  /**
   * The room's name comes ready from the caller, while the introduction is read from the record
   * below.
   */
  title: string;
  edit: (rule: RoomTextRule, field: 'chat_name' | 'remark') => void;
}) {
  return (
    <>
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
    </>
  );
}

/**
 * The count and the tiles come from different parts of the record and need not agree: a room
 * counting "12" shows at most five tiles, and a missing count reads "--" here and on the linked
 * page. An empty member list drops the tile block altogether. A member without a user id is keyed
 * by position, such as "i0".
 */
export function GroupMemberRows({
  chatId,
  rows,
  invite,
}: {
  chatId: string;
  rows: Rows;
  /**
   * The click does not wait for this promise, so a failure has to be dealt with inside the
   * function.
   */
  invite: () => Promise<void>;
}) {
  return (
    <>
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
        <span className={styles.label}>{localiseString(T.members, [rows.memberCount])}</span>
        <span className={styles.value}>{localiseString(T.all)}</span>
        <Arrow />
      </button>
      {rows.memberTiles.length > 0 && (
        <div className={styles.tiles} data-testid="group-setting-member-tiles">
          {rows.memberTiles.map((m, i) => (
            <CoverUserItem key={m.user_id ?? `i${i}`} avatar={m.avatar} name={m.nick_name} />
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
    </>
  );
}

/**
 * Keeps no state of its own: `muted` sets the checked flag, the class and the asset name together,
 * and a click merely calls `switchNotice`. The switch therefore looks unchanged until the caller
 * renders it again with a new value.
 */
export function GroupMuteRow({
  muted,
  switchNotice,
}: {
  muted: boolean;
  switchNotice: () => Promise<void>;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{localiseString(T.mute)}</span>
      <span className={styles.value} />
      <button
        type="button"
        role="switch"
        aria-checked={muted}
        aria-label={localiseString(T.mute)}
        className={`${styles.switch} ${muted ? styles.switchOn : ''}`}
        data-testid="group-setting-mute"
        data-asset={asset(muted ? 'switch_on.png' : 'switch_off.png')}
        onClick={() => void switchNotice()}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}
