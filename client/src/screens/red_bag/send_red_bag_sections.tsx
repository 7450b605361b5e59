/* The send sheet's sections: its header, the kind tabs, the coin row and the count row. */
import type { RefObject } from 'react';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import type { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { pushPageAboveSheets } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { countOver, maxCountOf, type RedBagFormInput, type RedBagSetting } from './red_bag_logic';
import styles from './red_bag.module.css';
import { VerticalMirrorView } from '../widgets/app_bar';

/**
 * Chinese source texts, turned into the user's language by localiseString when a section draws. An
 * @ is a slot filled from the argument list in order: "available" takes the amount and then the
 * coin, "most" takes the count limit. Adding or moving an @ means changing the list at the call
 * too.
 */
export const T = {
  title: sourceText('发红包'),
  records: sourceText('红包记录'),
  lucky: sourceText('拼手气红包'),
  normal: sourceText('普通红包'),
  coin: sourceText('选择币种'),
  available: sourceText('可用 @ @'),
  total: sourceText('总金额'),
  single: sourceText('单个金额'),
  amountHint: sourceText('请输入红包金额'),
  people: sourceText('本群共@人'),
  count: sourceText('红包个数'),
  countHint: sourceText('请输入红包个数'),
  unit: sourceText('个'),
  most: sourceText('一次最多可发@个红包'),
  greeting: sourceText('恭喜发财，大吉大利'),
  button: sourceText('塞进红包'),
  sent: sourceText('红包发送成功'),
  pickTitle: sourceText('请选择支付币种'),
};

/** The records open above the sheet, which waits under them as the user left it. */
function openRecords(): void {
  const page = linkPage('RedBagRecordListScreen', { type: 1 });
  // The route is derived from the same page value as the content, so the two cannot describe
  // different pages.
  void pushPageAboveSheets(() => buildLinkPage(page), linkPageRoute(page));
}

/**
 * Holds no state of its own. Only the back button calls onClose; opening the records leaves the
 * sheet mounted beneath.
 */
export function RedBagSheetHeader({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.sheetHeader}>
      <button
        type="button"
        className={styles.plain}
        data-testid="send-red-bag-back"
        aria-label={localiseString('返回')}
        onClick={onClose}
      >
        <VerticalMirrorView>‹</VerticalMirrorView>
      </button>
      <span className={styles.sheetTitle}>{localiseString(T.title)}</span>
      <button
        type="button"
        className={styles.plain}
        data-testid="send-red-bag-records"
        onClick={openRecords}
      >
        {localiseString(T.records)}
      </button>
    </div>
  );
}

/**
 * The parent owns the selection, and tab is an index into the title array below: 0 is lucky, 1 is
 * normal. Reordering that array changes what the parent's number selects, and the test ids with
 * it.
 */
export function RedBagTabs({ tab, setTab }: { tab: number; setTab: (i: number) => void }) {
  return (
    <div className={styles.tabs}>
      {[T.lucky, T.normal].map((title, i) => (
        <button
          key={title}
          type="button"
          className={tab === i ? styles.tabOn : styles.tab}
          data-testid={`send-red-bag-tab-${i}`}
          onClick={() => setTab(i)}
        >
          {localiseString(title)}
        </button>
      ))}
    </div>
  );
}

/**
 * A null itemId draws no icon, and neither does an item without an icon address, so no broken
 * image appears. The amount line is drawn in both cases and passes the null on to the lookup.
 */
export function RedBagCoinRow({
  itemId,
  coin,
  assets,
  choose,
}: {
  itemId: string | null;
  coin: string;
  assets: NonNullable<typeof Global.objects>['assetsAllV2Bloc'] | null;
  /**
   * The click handler discards this promise, so choose has to deal with its own failures.
   */
  choose: () => Promise<void>;
}) {
  return (
    <>
      <div className={styles.row}>
        <span>{localiseString(T.coin)}</span>
        <button
          type="button"
          className={styles.coinPick}
          data-testid="send-red-bag-coin"
          onClick={() => void choose()}
        >
          {itemId && StaticTableSerivices.getCoinIconUrlByItemId(itemId) ? (
            <img
              className={styles.coinIcon}
              src={StaticTableSerivices.getCoinIconUrlByItemId(itemId)}
              alt=""
            />
          ) : null}
          <span>{coin}</span>
          <span>▾</span>
        </button>
      </div>
      <div className={styles.endLine} data-testid="send-red-bag-available">
        {localiseString(T.available, [getAssetsAmountByItemId(itemId, assets), coin])}
      </div>
    </>
  );
}

/**
 * The warning is worked out from form and setting, not from the count text shown in the input, so
 * the parent must keep form in step with count. Going over the limit does not block typing; it
 * only fills the warning line, which otherwise stays in place empty.
 */
export function RedBagCountRow(props: {
  countInput: RefObject<HTMLInputElement | null>;
  count: string;
  setCount: (v: string) => void;
  keepInView: (el: HTMLElement) => void;
  form: RedBagFormInput;
  setting: RedBagSetting | null;
}) {
  const { countInput, count, setCount, keepInView, form, setting } = props;
  return (
    <>
      <label className={styles.row}>
        <span>{localiseString(T.count)}</span>
        <input
          ref={countInput}
          data-testid="send-red-bag-count"
          inputMode="numeric"
          maxLength={5}
          placeholder={localiseString(T.countHint)}
          value={count}
          onFocus={(e) => keepInView(e.currentTarget)}
          onChange={(e) => {
            // Accepts an empty text, a lone 0, or up to five digits without a leading zero: "120"
            // passes, "05" and "1a" do not. The input is controlled, so a refused text leaves the
            // previous one showing. The empty case lets the user clear the field.
            if (/^(|0|[1-9]\d{0,4})$/.test(e.target.value)) setCount(e.target.value);
          }}
        />
        <span>{localiseString(T.unit)}</span>
      </label>
      <div className={`${styles.endLine} ${styles.warn}`} data-testid="send-red-bag-warn">
        {countOver(form) ? localiseString(T.most, [String(maxCountOf(setting))]) : ''}
      </div>
    </>
  );
}
