/*
 * Renders a trader's followers as a table and supplies the profit formatting that other copy
 * screens import. MyFollowerListView decides between the empty notice and the table, and hands
 * each entity to MyFollowListCell, which asks profitView for the text and colour of its last
 * column. No state is kept here: the rows follow the followers array, and scrolling belongs to the
 * element passed as scrollParent.
 */
import { localiseString } from '../../../shared/config/language_util';
import { safeParseDouble } from '../../../shared/utils/number_parse';
import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { AvatarWidget } from '../../widgets/decorations';
import type { MyFollowEntity } from './my_copy_trader_entity';
import styles from './copy.module.css';

// The list library comes with the first follower table shown.
const Virtuoso = lazyLinkPage(
  async () => (await import('react-virtuoso')).Virtuoso,
  <div />,
) as typeof import('react-virtuoso').Virtuoso;

/** A follower's profit: "+" before a value above 0, coloured by its sign. */
export function profitView(profit: string | undefined): { text: string; color: string } {
  // The number serves only to find the sign; the text shown stays the string received, so its
  // decimals survive: "12.50" gives "+12.50", not "+12.5".
  const p = profit ?? '';
  const n = safeParseDouble(p);
  if (n > 0) return { text: `+${p}`, color: 'var(--zt-riseText, #28BA98)' };
  // A negative string already carries its minus, so nothing is prefixed: "-3.1" stays "-3.1" in
  // the fall colour, and "0" keeps the primary text colour.
  return { text: p, color: n < 0 ? 'var(--zt-fallText, #F04A5A)' : 'var(--zt-textPrimary)' };
}

export function MyFollowListCell({ entity }: { entity: MyFollowEntity }) {
  const profit = profitView(entity.profit);
  return (
    <div className={styles.tableRow} data-testid="follower-row">
      <span className={`${styles.tableCell} ${styles.tableCellName}`}>
        <span className={styles.avatar}>
          <AvatarWidget
            nickName={entity.nickName ?? ''}
            avatarUrl={entity.avatar ?? ''}
            size={20}
          />
        </span>
        <span className={styles.tableCell}>{entity.nickName ?? ''}</span>
      </span>
      <span className={styles.tableCell}>{entity.capital ?? ''}</span>
      <span className={`${styles.tableCell} ${styles.end}`} style={{ color: profit.color }}>
        {profit.text}
      </span>
    </div>
  );
}

/**
 * The followers tab: the header and one row per follower, virtualised against the page's own
 * scroll view, so thousands of followers cost only the rows in sight.
 */
export function MyFollowerListView({
  followers,
  scrollParent,
}: {
  followers: readonly MyFollowEntity[];
  scrollParent: HTMLElement | null;
}) {
  // Checked before the table is built, so the column heads never stand above nothing.
  if (followers.length === 0) {
    return <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />;
  }
  // The head is drawn at once, but the rows wait until scrollParent is an element, because
  // Virtuoso measures against it. The index in the key keeps rows apart when userId is missing or
  // repeated. The last row gets no line: with 3 followers, rows 0 and 1 have one.
  return (
    <div className={styles.table} data-testid="follower-table">
      <div className={`${styles.tableRow} ${styles.tableHead}`}>
        <span className={styles.tableCell}>{localiseString('跟随用户')}</span>
        <span className={styles.tableCell}>{localiseString('跟随总额(USDT)')}</span>
        <span className={`${styles.tableCell} ${styles.end}`}>
          {localiseString('跟随收益(USDT)')}
        </span>
      </div>
      {scrollParent && (
        <Virtuoso
          customScrollParent={scrollParent}
          data={followers as MyFollowEntity[]}
          computeItemKey={(i, f) => `${f.userId ?? ''}:${i}`}
          increaseViewportBy={300}
          itemContent={(i, f) => (
            <div style={{ paddingBottom: 5 }}>
              <MyFollowListCell entity={f} />
              {i < followers.length - 1 && <div className={styles.rowLine} />}
            </div>
          )}
        />
      )}
    </div>
  );
}
