/* The rows of the wealth product list: one product, or a joint product with its term chips. */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { eventBus, WantRefreshFinanceListEvent } from '../../shared/event_bus';
import { linkPage } from '../../shared/links/link_page';
import { useNavigator, type NavigatorState } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { multiplyStr } from '../../shared/utils/decimal_string';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { WrapperImage } from '../widgets/decorations';
import type { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { FinanceUtils, type FinanceGradient } from '../../shared/models/finance_utils';
import styles from './finance.module.css';

/** Opens a product's detail; when it closes the product list reloads. */
export async function openProductDetail(
  nav: Pick<NavigatorState, 'push'>,
  productId: string | null,
): Promise<void> {
  // A null id is sent as an empty text, so the page argument is a string in either case.
  const page = linkPage('FinanceProductDetail', { productId: productId ?? '' });
  // The wait lasts until the detail page closes. Firing the event before it would reload the list
  // while the user is still on the detail, and miss a purchase made there.
  await nav.push(() => buildLinkPage(page), linkPageRoute(page));
  eventBus.fire(new WantRefreshFinanceListEvent());
}

/** "annual_rate" × 100 exactly, then "%": 0.12345 reads 12.345%. */
export function annualRatePercent(rate: string | null): string {
  // A null rate counts as 0, while text that cannot be multiplied throws and ends in the same
  // "0%", so one bad record cannot break the rendering of the list.
  try {
    return `${multiplyStr(rate ?? '0', '100')}%`;
  } catch {
    return '0%';
  }
}

/**
 * Keyed by the quantitative tag: the label's source text, then the gradient's right and left
 * colours. The labels are translated when a row is drawn, not here, because this table is built
 * once at load.
 */
const riskStyles: Record<string, [string, string, string]> = {
  '1': [sourceText('谨慎型'), '#8871FF', '#735AF2'],
  '2': [sourceText('稳健型'), '#579FFF', '#0068F3'],
  '3': [sourceText('进取型'), '#14DACB', '#02CC87'],
};

/** The risk level of a quantitative product; empty for any other tag. */
export function riskText(tag: string | null): string {
  // A null or unlisted tag finds no entry and yields an empty text.
  const r = riskStyles[tag ?? ''];
  return r ? localiseString(r[0]) : '';
}

const grayFill = 'var(--zt-textHint)';

function Chip({ text, background }: { text: string; background: string }) {
  return (
    <span className={styles.chip} style={{ background }}>
      {text}
    </span>
  );
}

/** The badge row both cells share: risk tag, status chip, "new". */
export function createWidget(
  product: FinanceListItemEntity,
  statusText: string,
  gradient: FinanceGradient,
  isGray: boolean,
): ReactNode {
  // Undefined for a tag outside the table, which leaves the risk chip out of the row.
  const risk = riskStyles[product.quant_tag ?? ''];
  // Grey replaces the colours of the risk and status chips alike, but the "new" badge does not
  // depend on it. An empty status text draws no chip.
  return (
    <span className={styles.badges}>
      {risk && (
        <Chip
          text={localiseString(risk[0])}
          background={isGray ? grayFill : `linear-gradient(to left, ${risk[1]}, ${risk[2]})`}
        />
      )}
      {statusText !== '' && (
        <Chip text={statusText} background={isGray ? grayFill : gradient.css} />
      )}
      {product.is_new === '1' && (
        <span className={styles.newBadge} data-testid="finance-new">
          new
        </span>
      )}
    </span>
  );
}

/**
 * Grey rows load a separate grey image instead of filtering the coloured one. The box may not
 * shrink, so a long product name cannot squeeze the icon.
 */
function CoinIcon({ itemId, isGray }: { itemId: string | null; isGray: boolean }) {
  const url = isGray
    ? StaticTableSerivices.getGrayCoinIconUrlByItemId(itemId)
    : StaticTableSerivices.getCoinIconUrlByItemId(itemId);
  return (
    <span style={{ flex: 'none', width: 32, height: 32 } as CSSProperties}>
      <WrapperImage avatar={url} width={32} height={32} />
    </span>
  );
}

/**
 * One product as a single button: a tap anywhere on the row opens its detail. The cell data
 * supplies the status, limits, gradient and grey state, and the rest is read from the record.
 */
export function FinanceListCell({ product }: { product: FinanceListItemEntity }) {
  const nav = useNavigator();
  const d = FinanceUtils.getFinanceCellData(product);
  // Type 4 is quoted by price instead of by yearly rate, which changes the figure, its title and
  // the coin whose icon is shown.
  const isIco = product.product_type === '4';
  // The price stands before the name of the item's coin, while the icon below is that of the
  // target coin. Other types show the rate as a percentage.
  const rate = isIco
    ? `${product.to_item_id_price ?? ''} ${StaticTableSerivices.getCoinNameByItemId(product.item_id)}`
    : annualRatePercent(product.annual_rate);
  // Rate type 2 is titled as a historical yearly rate; any other value, null included, is titled
  // as fixed.
  const rateTitle = isIco
    ? localiseString('价格')
    : product.rate_type === '2'
      ? localiseString('历史年化')
      : localiseString('固定年化');
  return (
    <button
      type="button"
      className={`${styles.cell} ${d.isGray ? styles.gray : ''}`}
      data-testid={`finance-cell-${product.product_id ?? ''}`}
      data-gray={d.isGray ? '1' : '0'}
      onClick={() => void openProductDetail(nav, product.product_id)}
    >
      <CoinIcon itemId={isIco ? product.to_item_id : product.item_id} isGray={d.isGray} />
      <span className={styles.cellMain}>
        <span className={styles.line} style={{ gap: 3 }}>
          <span className={styles.nameAndBadges} style={{ gap: 3 }}>
            <span className={styles.name}>{product.product_name ?? ''}</span>
            {createWidget(product, d.statusText, d.gradient, d.isGray)}
          </span>
          <span className={styles.rate} data-testid="finance-rate">
            {rate}
          </span>
        </span>
        <span className={`${styles.line} ${styles.lineWraps}`}>
          <span className={styles.sub}>{d.shortLimitText}</span>
          {product.remain_end_earning_day !== null && (
            <span className={styles.tag}>
              {localiseString('距离到期 @天', [product.remain_end_earning_day])}
            </span>
          )}
          <span className={`${styles.sub} ${styles.subEnd}`}>{rateTitle}</span>
        </span>
      </span>
    </button>
  );
}

/** The member a joint cell shows: its choice while the record still has it, else the first. */
export function selectedMember(
  product: FinanceListItemEntity,
  selected: number,
): FinanceListItemEntity | null {
  // A missing member list is treated as an empty one, and both give null.
  const members = product.union_info ?? [];
  if (members.length === 0) return null;
  // A reload can shorten the list: with index 3 chosen and two members left, index 0 is shown. The
  // stored choice is not changed, so it applies again if the list grows back.
  return members[selected < members.length ? selected : 0];
}

/**
 * The name and icon come from the joint product; the rate, term, badges and grey state come from
 * the member on show. Choosing a chip therefore redraws these without a request.
 */
export function FinanceListCellUnion({ product }: { product: FinanceListItemEntity }) {
  const nav = useNavigator();
  // Both hooks must stay above the early return below, since React needs the same hooks in the
  // same order on each render.
  const [selected, setSelected] = useState(0);
  const members = product.union_info ?? [];
  const m = selectedMember(product, selected);
  // A joint product without members draws nothing, as there is no rate or term to show.
  if (!m) return null;
  // Taken from the member, not the joint product, so the status and grey state change with the
  // chosen term.
  const d = FinanceUtils.getFinanceCellData(m);
  // The position actually shown, which differs from the stored choice after a fallback to the
  // first member. The chips compare against it, so the pressed chip matches the rate above.
  const at = members.indexOf(m);
  // A plain container, since buttons may not be nested and the chips are buttons. Only the buy
  // button opens a detail, and it passes the shown member's id, not the joint product's.
  return (
    <div
      className={`${styles.union} ${d.isGray ? styles.gray : ''}`}
      data-testid={`finance-union-${product.product_id ?? ''}`}
      data-gray={d.isGray ? '1' : '0'}
    >
      <div className={styles.unionHead}>
        <CoinIcon itemId={product.item_id} isGray={d.isGray} />
        <span className={styles.cellMain}>
          <span className={styles.line} style={{ gap: 6 }}>
            <span className={styles.nameAndBadges} style={{ gap: 6 }}>
              <span className={styles.name}>{product.product_name ?? ''}</span>
              {createWidget(m, d.statusText, d.gradient, d.isGray)}
            </span>
            <span className={styles.rate} data-testid="finance-rate">
              {annualRatePercent(m.annual_rate)}
            </span>
          </span>
          <span className={styles.line} style={{ marginTop: 2 }}>
            <span className={styles.sub} data-testid="finance-term">
              {localiseString('期限@天', [m.lock_period ?? ''])}
            </span>
            <span className={`${styles.sub} ${styles.subEnd}`}>
              {m.rate_type === '2' ? localiseString('历史年化') : localiseString('固定年化')}
            </span>
          </span>
        </span>
      </div>
      <div className={styles.chips}>
        <span className={styles.chipBox}>
          {members.map((u, i) => (
            <button
              key={i}
              type="button"
              className={styles.term}
              aria-pressed={i === at}
              style={d.isGray && i === at ? { color: 'var(--zt-textHint)' } : undefined}
              onClick={() => setSelected(i)}
            >
              {localiseString('@天', [u.lock_period ?? ''])}
            </button>
          ))}
        </span>
        <button
          type="button"
          className={styles.buy}
          style={d.isGray ? { background: grayFill } : undefined}
          onClick={() => void openProductDetail(nav, m.product_id)}
        >
          {localiseString('申购')}
        </button>
      </div>
    </div>
  );
}
