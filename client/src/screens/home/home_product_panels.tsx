/* The home page's DeFi/cloud-mining and wealth panels: a tab per list with products, and its cards. */
import { useEffect, useMemo, type ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { rootNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { useNotifier } from '../../shared/use_notifier';
import { useNow } from '../../shared/use_now';
import { useTabPageShown } from '../../shared/tab_page_shown';
import { isRtlLanguage } from '../../shared/utils/current_language';
import type { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { FinanceUtils } from '../../shared/models/finance_utils';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { WrapperImage } from '../widgets/decorations';
import { InApplet } from '../widgets/in_applet';
import { FitWordsText } from '../widgets/fit_words_text';
import { CustomSpaceTabbar } from '../widgets/lists/c_tabbar_variants';
import { TabController } from '../widgets/lists/c_tabbar_logic';
import { HomeMoreButton } from './home_section_pieces';
import {
  DEFI_TABS,
  defiCardRoute,
  defiCardTexts,
  defiHubRoute,
  depositCardRoute,
  depositCardTexts,
  FINANCE_TABS,
  financeHubRoute,
  panelTabs,
  type CardTexts,
  type HomeMiningProduct,
  type HomeProductLists,
  type PanelRoute,
  type PanelTab,
} from './home_product_panels_rules';
import styles from './home_product_panels.module.css';

/** Opens a product screen in its own applet over the whole page. */
function openInApplet({ screen, args }: PanelRoute): void {
  const page = linkPage(screen, args);
  void rootNavigator().push(
    () => <InApplet builder={() => buildLinkPage(page)} />,
    linkPageRoute(page, { fullscreenDialog: true }),
  );
}

const coinName = (id: string): string => StaticTableSerivices.getCoinNameByItemId(id) || id;

/**
 * A controller with one tab per shown list. When the number of tabs changes the old one goes and
 * a new one starts on the first tab, so a tab never outlives its emptied list.
 */
function usePanelController(count: number): TabController {
  const controller = useMemo(() => new TabController(count), [count]);
  useEffect(() => () => controller.dispose(), [controller]);
  useNotifier(controller);
  return controller;
}

/**
 * Redraws its content every second while its tab page shows; the rest of the panel stays as it
 * is. Showing the page again redraws at once (the shown flag is read here), so no stale second.
 */
function SecondTicker({ children }: { children: () => ReactNode }) {
  useNow(1000, useTabPageShown());
  return <>{children()}</>;
}

function ProductPanel<K extends keyof HomeProductLists>({
  data,
  table,
  testId,
  onMore,
  strip,
}: {
  data: HomeProductLists;
  table: ReadonlyArray<PanelTab<K>>;
  testId: string;
  onMore: (tab: PanelTab<K>) => void;
  strip: (tab: PanelTab<K>) => ReactNode;
}) {
  const tabs = panelTabs(data, table);
  const controller = usePanelController(tabs.length);
  if (tabs.length === 0) return null;
  const selected = tabs[Math.min(controller.index, tabs.length - 1)];
  return (
    <section className={styles.panel} data-testid={testId}>
      <div className={styles.tabRow}>
        <div className={styles.tabScroll}>
          <CustomSpaceTabbar
            spacing={20}
            onTap={(i) => controller.animateTo(i)}
            tabs={tabs.map((t, i) => (
              <span
                key={t.list}
                className={styles.tab}
                data-selected={i === controller.index}
                data-testid={`${testId}-tab-${t.list}`}
              >
                {localiseString(t.title)}
                <span className={styles.underline} />
              </span>
            ))}
          />
        </div>
        <span data-testid={`${testId}-more`}>
          <HomeMoreButton onTap={() => onMore(selected)} />
        </span>
      </div>
      <div className={styles.subtitle} dir={isRtlLanguage() ? 'rtl' : undefined}>
        {localiseString(selected.subtitle)}
      </div>
      <div className={styles.strip} key={selected.list}>
        {selected.ticking ? <SecondTicker>{() => strip(selected)}</SecondTicker> : strip(selected)}
      </div>
    </section>
  );
}

/** The DeFi and cloud-mining panel (`isDefi` is set by the home page; it looks the same). */
export function HomeDefiView({ homeData }: { homeData: HomeProductLists; isDefi?: boolean }) {
  return (
    <ProductPanel
      data={homeData}
      table={DEFI_TABS}
      testId="home-defi"
      onMore={(t) => openInApplet(defiHubRoute(t))}
      strip={(t) =>
        (homeData[t.list] ?? []).map((p, i) => (
          <DefiCell
            key={p.get('product_id') ?? i}
            product={p}
            onTap={() => openInApplet(defiCardRoute(p))}
          />
        ))
      }
    />
  );
}

/** The wealth panel (`isDefi` is cleared by the home page; it looks the same). */
export function HomeDepositView({ homeData }: { homeData: HomeProductLists; isDefi?: boolean }) {
  return (
    <ProductPanel
      data={homeData}
      table={FINANCE_TABS}
      testId="home-finance"
      onMore={(t) => openInApplet(financeHubRoute(t))}
      strip={(t) =>
        (homeData[t.list] ?? []).map((p, i) => (
          <DepositCell
            key={p.product_id ?? i}
            product={p}
            onTap={() => openInApplet(depositCardRoute(p))}
          />
        ))
      }
    />
  );
}

function ProductCard({
  texts,
  onTap,
  testId,
}: {
  texts: CardTexts;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={testId}>
      {texts.badge && (
        <span className={styles.badge} style={{ background: texts.badge.css }}>
          {texts.badge.text}
        </span>
      )}
      <WrapperImage
        avatar={StaticTableSerivices.getCoinIconUrlByItemId(texts.iconItem)}
        width={40}
        height={40}
      />
      <FitWordsText className={styles.name} text={texts.name} />
      <span className={styles.minimum}>{texts.minimum}</span>
      <span className={styles.figure}>
        {texts.figure}
        {texts.figureUnit && <small className={styles.figureUnit}> {texts.figureUnit}</small>}
      </span>
      <span className={styles.caption}>{texts.caption}</span>
    </button>
  );
}

/** The home panel's mining card (not the hub's list cell). */
export function DefiCell({ product, onTap }: { product: HomeMiningProduct; onTap: () => void }) {
  return (
    <ProductCard
      texts={defiCardTexts(product, coinName)}
      onTap={onTap}
      testId={`home-defi-card-${product.get('product_id') ?? ''}`}
    />
  );
}

/** The home panel's wealth card; its status text follows the device clock at each draw. */
export function DepositCell({
  product,
  onTap,
}: {
  product: FinanceListItemEntity;
  onTap: () => void;
}) {
  const cell = FinanceUtils.getFinanceCellData(product);
  return (
    <ProductCard
      texts={depositCardTexts(product, cell, coinName)}
      onTap={onTap}
      testId={`home-finance-card-${product.product_id ?? ''}`}
    />
  );
}
