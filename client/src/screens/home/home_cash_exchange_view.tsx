/* The home page's fast cash-exchange section: its title, the three step pills and the price table. */
import { useState } from 'react';
import { CustomizableApp } from '../../shared/config/customizable_app';
import { localiseString } from '../../shared/config/language_util';
import { linkPage } from '../../shared/links/link_page';
import { rootNavigator } from '../../shared/navigator';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { needLoginState, pushAssetsOperation } from '../widgets/wallet/wallet_navigation';
import { buildLinkPage, linkPageRoute } from '../widgets/links/link_pages';
import { VerticalMirrorView } from '../widgets/app_bar';
import { WrapperImage } from '../widgets/decorations';
import { FitWordsText } from '../widgets/fit_words_text';
import { Icon } from '../widgets/icons/icons';
import { InApplet } from '../widgets/in_applet';
import { HomeHorizenTitleView } from './home_section_pieces';
import styles from './home_cash_exchange_view.module.css';

/** Row item id → column item id → the pair's two prices, in the order the server sent them. */
export type CashExchangePrices = Map<string, Map<string, string[]>>;

// The fiat item the deposit and withdrawal steps open.
const FIAT_ITEM_ID = '100001';

/** The cash exchange in an applet of its own, on a pair when one is given. */
export function openCashExchange(pair?: { fromItemId: string; toItemId: string }): void {
  const page = linkPage('CashExchangeV3Screen', { ...pair, inApplet: true });
  void rootNavigator().push(
    () => <InApplet builder={() => buildLinkPage(page)} />,
    linkPageRoute(page, { fullscreenDialog: true }),
  );
}

export function HomeCashExchangeSection({ currencys }: { currencys: CashExchangePrices }) {
  return (
    <section className={styles.section} data-testid="home-cash-exchange">
      <HomeHorizenTitleView
        title={localiseString('极速汇兑')}
        subtitle={localiseString('一键法币汇兑')}
        onTap={() => openCashExchange()}
        testId="home-cash-exchange-title"
      />
      <div className={styles.steps}>
        <_HomeStepView
          title={localiseString('法币充值')}
          step="1"
          onTap={() => {
            if (needLoginState()) void pushAssetsOperation(rootNavigator(), true, FIAT_ITEM_ID);
          }}
        />
        <_HomeStepView
          title={localiseString('一键兑换')}
          step="2"
          onTap={() => openCashExchange()}
        />
        <_HomeStepView
          title={localiseString('法币提现')}
          step="3"
          onTap={() => {
            if (needLoginState()) void pushAssetsOperation(rootNavigator(), false, FIAT_ITEM_ID);
          }}
        />
      </div>
      <div className={styles.card}>
        <HomeCashExchangePriceExcelView currencys={currencys} />
      </div>
    </section>
  );
}

/**
 * A numbered step pill. In right-to-left text the pill is mirrored as a whole and its content
 * mirrored back, so only the background flips.
 */
function _HomeStepView({ title, step, onTap }: { title: string; step: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.step} data-testid={`home-step-${step}`} onClick={onTap}>
      <VerticalMirrorView>
        <span className={styles.stepBg} data-image="assets/images/home/home_step_bg.png" />
      </VerticalMirrorView>
      <span className={styles.stepContent}>
        <span className={styles.stepRound} data-image="assets/images/home/step_round.png">
          {step}
        </span>
        <span key={title} ref={fitTitle} className={styles.stepTitle}>
          {title}
        </span>
      </span>
    </button>
  );
}

const TITLE_SIZE = 13;
const TITLE_MIN_SIZE = 9;

/** Shrinks a pill's title until it fits its space, down to a floor below which it is cut (the
 * title keys its span, so a new text is measured anew). */
function fitTitle(el: HTMLElement | null): void {
  if (!el) return;
  el.style.fontSize = `${TITLE_SIZE}px`;
  const room = el.clientWidth;
  const needed = el.scrollWidth;
  if (room <= 0 || needed <= room) return;
  el.style.fontSize = `${Math.max(TITLE_MIN_SIZE, Math.floor((TITLE_SIZE * room) / needed))}px`;
}

function brandPicture(on: boolean): string {
  return `assets/images/app_icon/${CustomizableApp.currentConfig.brandKey}/${
    on ? '首页-行情1.png' : '首页-行情2.png'
  }`;
}

/**
 * The square price table: a header of column items, a row per item, each cell the pair's price.
 * The corner flips every cell between the two prices and the direction a tap opens.
 */
export function HomeCashExchangePriceExcelView({ currencys }: { currencys: CashExchangePrices }) {
  const [toggle, setToggle] = useState(false);
  const columns = [...currencys.keys()];
  // Every cell, corner and labels included, takes the same share of the width.
  const cellWidth = `${100 / (columns.length + 1)}%`;
  return (
    <div className={styles.table} data-testid="home-cash-table" data-toggle={toggle}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.corner}
          style={{ width: cellWidth }}
          data-testid="home-cash-toggle"
          aria-label={localiseString('切换价格方向')}
          aria-pressed={toggle}
          onClick={() => setToggle((t) => !t)}
        >
          <VerticalMirrorView>
            <span className={styles.toggleIcon} data-image={brandPicture(toggle)} data-on={toggle}>
              <Icon name="cashEx" size={24} />
            </span>
          </VerticalMirrorView>
        </button>
        {columns.map((id) => (
          <div key={id} className={styles.columnLabel} style={{ width: cellWidth }}>
            <HomeCashExchangeCoinView itemId={id} alignStart={false} />
          </div>
        ))}
      </div>
      <div className={styles.divider} />
      {columns.map((id) => (
        <HomeCashExchangePriceExcelRowCell
          key={id}
          itemId={id}
          prices={currencys.get(id) ?? new Map()}
          toggle={toggle}
          cellWidth={cellWidth}
        />
      ))}
    </div>
  );
}

/** One row: its item's label, then a cell per entry of the row's own map, in that map's order. */
export function HomeCashExchangePriceExcelRowCell({
  itemId,
  prices,
  toggle,
  cellWidth,
}: {
  itemId: string;
  prices: Map<string, string[]>;
  toggle: boolean;
  cellWidth: string;
}) {
  return (
    <div className={styles.row} data-testid={`home-cash-row-${itemId}`}>
      <div className={styles.rowLabel} style={{ width: cellWidth }}>
        <HomeCashExchangeCoinView itemId={itemId} alignStart />
      </div>
      {[...prices].map(([column, pair]) => {
        const text = pair[toggle ? 1 : 0] ?? '';
        const id = `home-cash-cell-${itemId}-${column}`;
        if (column === itemId) {
          return (
            <div
              key={column}
              className={styles.sameCell}
              style={{ width: cellWidth }}
              data-testid={id}
            >
              <FitWordsText className={styles.figure} text={text} />
            </div>
          );
        }
        return (
          <button
            key={column}
            type="button"
            className={styles.cell}
            style={{ width: cellWidth }}
            data-testid={id}
            onClick={() =>
              openCashExchange(
                toggle
                  ? { fromItemId: column, toItemId: itemId }
                  : { fromItemId: itemId, toItemId: column },
              )
            }
          >
            <FitWordsText className={styles.figure} text={text} />
          </button>
        );
      })}
    </div>
  );
}

/** An item's coin picture and upper-case name; the item id itself without a coin row or name. */
export function HomeCashExchangeCoinView({
  itemId,
  alignStart,
}: {
  itemId: string;
  alignStart: boolean;
}) {
  const coin = StaticTableSerivices.getCoinByItemId(itemId);
  const name = coin?.name ? coin.name.toUpperCase() : itemId;
  return (
    <span className={alignStart ? styles.coinStart : styles.coinCentre}>
      <span className={styles.coinIcon}>
        <WrapperImage avatar={coin?.coinUrl ?? ''} width={24} height={24} />
      </span>
      <span className={styles.coinName}>{name}</span>
    </span>
  );
}
