/* The promotion centre's sections: the default code's card and the statistics card with the rank. */
import { localiseString } from '../../../shared/config/language_util';
import {
  MyInviteCodeListItemEntity,
  type SpreadCenterCommonInfoEntity,
} from '../../../shared/models/spread_center_common_info';
import { rootNavigator } from '../../../shared/navigator';
import { showInviteShareBottomSheet } from './invite_share_bottom_sheet';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';
import { MyInviteCodeListCellInfoCell } from './my_invite_code_list_screen';
import { showProfitReturnModifyDialog } from './profit_return_setting_dialog';
import { ratePairText } from './spread_center_rules';
import styles from './spread_center.module.css';
import { VerticalMirrorView } from '../../widgets/app_bar';

/** One row of "/UserRebate/rebateRank", every member kept as text. */
export class InviteRankListItemEntity {
  /**
   * Every member is optional, because a row may lack any of them; the views choose the fallback
   * text.
   */
  constructor(
    readonly inviteUserNum?: string,
    readonly rebateNumber?: string,
    readonly avatar?: string,
    readonly nickName?: string,
  ) {}

  /**
   * Reads the snake_case keys of a row and accepts numbers as well as strings, so a count of 12
   * and "12" give the same entity.
   */
  static fromJson(json: Record<string, unknown>): InviteRankListItemEntity {
    // Null, objects and booleans become undefined, which lets the views treat bad and missing
    // values alike.
    const t = (v: unknown) =>
      typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
    return new InviteRankListItemEntity(
      t(json.invite_user_num),
      t(json.rebate_number),
      t(json.avatar),
      t(json.nick_name),
    );
  }

  /**
   * Writes null for a missing member so that its key survives JSON.stringify, which drops
   * undefined. Reading the result with fromJson turns null back into undefined.
   */
  toJson(): Record<string, string | null> {
    return {
      invite_user_num: this.inviteUserNum ?? null,
      rebate_number: this.rebateNumber ?? null,
      avatar: this.avatar ?? null,
      nick_name: this.nickName ?? null,
    };
  }
}

/**
 * Draws one place of the ranking. The place comes from the row's position and not from its data,
 * so the caller's order is the ranking.
 */
export function InviteRankListCellView({
  index,
  item,
}: {
  /**
   * Counts from zero: indexes 0 to 2 show a medal, and index 3 shows "4".
   */
  index: number;
  item: InviteRankListItemEntity;
}) {
  const medals = ['🥇', '🥈', '🥉'];
  // A missing name or count leaves an empty text, while the unit after the amount is shown even
  // without a figure.
  return (
    <div className={styles.rankRow} data-testid={`spread-rank-${index}`}>
      <span className={styles.place}>{index < 3 ? medals[index] : String(index + 1)}</span>
      <span className={styles.name}>{item.nickName ?? ''}</span>
      <span className={styles.count}>{localiseString('@人', [item.inviteUserNum ?? ''])}</span>
      <span className={styles.amount}>{`${item.rebateNumber ?? ''} U`}</span>
    </div>
  );
}

/**
 * Derived from what forSession returns, with null removed, so the props of both cards follow the
 * entity when its fields change.
 */
type CommonInfo = NonNullable<ReturnType<typeof SpreadCenterCommonInfoEntity.forSession>>;

/**
 * Draws fully even without a code: the title falls back to the default label, the split reads "0%
 * / 0%", and the edit and invite buttons do nothing. The box with the real rates appears just for
 * a code whose rebateMode is '2'.
 */
export function SpreadDefaultCodeCard({ code }: { code: CommonInfo['defaultInviteCode'] | null }) {
  return (
    <div className={styles.card} data-testid="spread-default-card">
      <button
        type="button"
        className={styles.row}
        data-testid="spread-default-edit"
        onClick={() => {
          // The button is shown before a code exists, so a tap then has nothing to edit and ends
          // here.
          if (!code) return;
          // The dialog works on a list item entity, so the code is converted through its JSON
          // form. A write-back after saving therefore lands on the object built here and not on
          // the code this card shows; other views learn of the change through the event the dialog
          // fires.
          void showProfitReturnModifyDialog(MyInviteCodeListItemEntity.fromJson(code.toJson()));
        }}
      >
        <span className={styles.title}>{code?.remark || localiseString('默认邀请码')}</span>
        <span>✎</span>
      </button>
      <div className={styles.row}>
        <span className={styles.muted}>
          {localiseString('我的返利')} / {localiseString('好友返利')}
        </span>
        <span data-testid="spread-default-split">
          {ratePairText(code?.selfRebateRate, code?.targetRebateRate)}
        </span>
      </div>
      <MyInviteCodeListCellInfoCell
        title={localiseString('邀请码')}
        value={code?.code}
        testId="spread-default-code"
      />
      <MyInviteCodeListCellInfoCell
        title={localiseString('邀请链接')}
        value={code ? code.fullInviteUrl() : undefined}
        testId="spread-default-link"
      />
      <button
        type="button"
        className={styles.button}
        data-testid="spread-invite-now"
        onClick={() => code && void showInviteShareBottomSheet(code)}
      >
        {localiseString('立即邀请')}
      </button>
      {code?.rebateMode === '2' && (
        <div className={styles.realBox}>
          <div>
            <div className={styles.muted}>{localiseString('我的实际返利')}</div>
            <div>{localiseString(code.selfRealRebateRate ?? '')}</div>
          </div>
          <div style={{ textAlign: 'end' }}>
            <div className={styles.muted}>{localiseString('好友实际返利')}</div>
            <div>{code.targetRealRebateRate ?? ''}</div>
          </div>
        </div>
      )}
      <button
        type="button"
        className={styles.row}
        data-testid="spread-more-codes"
        onClick={() => void pushScreen(rootNavigator(), 'MyInviteCodeListScreen')}
      >
        <span>{localiseString('更多邀请码')}</span>
        <span>
          <VerticalMirrorView>›</VerticalMirrorView>
        </span>
      </button>
    </div>
  );
}

export function SpreadStatsCard({
  stats,
  rows,
}: {
  /**
   * While this is undefined both counts show 0 and the amount shows "--", so the card keeps its
   * shape before the figures arrive.
   */
  stats: CommonInfo['totalStats'] | undefined;
  /**
   * Drawn in the order given, without sorting or cutting, so any limit must be applied before the
   * rows are passed in. An empty list hides the ranking's title and column heads too.
   */
  rows: readonly InviteRankListItemEntity[];
}) {
  return (
    <div className={styles.card}>
      <div className={styles.row}>
        <span className={styles.title}>{localiseString('我的邀请统计')}</span>
        <button
          type="button"
          className={styles.row}
          style={{ width: 'auto' }}
          data-testid="spread-stats-more"
          onClick={() => void pushScreen(rootNavigator(), 'MyInviteStatisticsScreen')}
        >
          {localiseString('更多')} <VerticalMirrorView>›</VerticalMirrorView>
        </button>
      </div>
      <div className={styles.columns}>
        <div>
          <div>{localiseString('@ 人', [stats?.total_invite_user_num ?? '0'])}</div>
          <div className={styles.muted}>{localiseString('邀请人数')}</div>
        </div>
        <div>
          <div>{localiseString('@ 人', [stats?.total_trade_user_num ?? '0'])}</div>
          <div className={styles.muted}>{localiseString('已交易人数')}</div>
        </div>
        <div style={{ textAlign: 'end' }}>
          <div data-testid="spread-total-rebate">{`${stats?.total_rebate_amount ?? '--'} USDT`}</div>
          <div className={styles.muted}>{localiseString('我的返利')}</div>
        </div>
      </div>
      {rows.length > 0 && (
        <>
          <div className={styles.title} style={{ marginTop: 14 }}>
            {localiseString('邀请排行榜')}
          </div>
          <div className={styles.rankHead}>
            <span className={styles.place}>{localiseString('排名')}</span>
            <span className={styles.name}>{localiseString('用户昵称')}</span>
            <span className={styles.count}>{localiseString('邀请人数')}</span>
            <span className={styles.amount} style={{ color: '#fff' }}>
              {localiseString('返利金额')}
            </span>
          </div>
          {rows.map((r, i) => (
            <InviteRankListCellView key={i} index={i} item={r} />
          ))}
        </>
      )}
    </div>
  );
}
