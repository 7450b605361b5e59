/*
 * Loads the facts of a pair's base coin and shows them as rows of label and value.
 * `coinInfoFromJson` turns whatever the server sent into a record of texts, so the drawing code
 * needs no null checks, and `openableTrendUrl` decides whether the trend address becomes a button
 * or plain text. The component keeps the record on show in `info` and the pair last requested in
 * `asked`, which together let it drop a reply that arrives after a switch.
 */
import { useEffect, useRef, useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { checkInAppUrl } from '../../../shared/links/url_check';
import { rootNavigator } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../shared/utils/json_util';
import { copyAndShowToast } from '../../widgets/ui_utils';
import { TrendWebViewPage } from '../../web_view/trend_web_view';
import { sw } from './kline_hooks';
import styles from './kline_tabs.module.css';

export interface CoinInfo {
  name: string;
  publishTime: string;
  totalSupply: string;
  circulationSupply: string;
  whitepager: string;
  officeSite: string;
  blockExplorer: string;
  info: string;
  /**
   * Empty when absent, unlike the other fields with their "--", because an empty address hides the
   * whole trend row.
   */
  trendUrl: string;
}

/**
 * On show until the first reply arrives, and for good if that request fails.
 */
export const EMPTY_COIN_INFO: CoinInfo = {
  name: '--',
  publishTime: '--',
  totalSupply: '--',
  circulationSupply: '--',
  whitepager: '--',
  officeSite: '--',
  blockExplorer: '--',
  info: '--',
  trendUrl: '',
};

/** A member as shown: a text as sent, a number's text, anything else (or nothing) the fallback. */
function shown(v: unknown, fallback: string): string {
  // An empty text counts as sent and is returned unchanged, so the fallback does not replace it.
  if (typeof v === 'string') return v;
  // 21000000 becomes "21000000", without grouping. NaN and the infinities take the fallback.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/**
 * Data that is not a JSON map is read as an empty one, so each field gets its fallback instead of
 * the read failing.
 */
export function coinInfoFromJson(data: unknown): CoinInfo {
  const d = isJsonMap(data) ? data : {};
  return {
    name: shown(d.name, '--'),
    publishTime: shown(d.publish_time, '--'),
    totalSupply: shown(d.total_supply, '--'),
    circulationSupply: shown(d.circulation_supply, '--'),
    whitepager: shown(d.whitepager, '--'),
    officeSite: shown(d.office_site, '--'),
    blockExplorer: shown(d.block_explorer, '--'),
    info: shown(d.info, '--'),
    trendUrl: shown(d.trend_url, ''),
  };
}

/**
 * The trend page's address when it may be opened: https only and passing the link rules; it
 * opens in a web page that carries no session token and no message bridge.
 */
export function openableTrendUrl(url: string): string | null {
  // The scheme is tested on the address the check returned, not on the raw input, and that same
  // text is what gets opened. An http address ends as null here even if the link rules accept it.
  const checked = checkInAppUrl(url);
  return checked && checked.startsWith('https:') ? checked : null;
}

function CopyIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" fill="none" aria-hidden>
      <rect x="5.5" y="5.5" width="9" height="9" rx="1.5" stroke="currentColor" strokeWidth="1.3" />
      <path d="M3.5 11.5v-7a1 1 0 0 1 1-1h7" stroke="currentColor" strokeWidth="1.3" />
    </svg>
  );
}

/** The introduction tab: the base coin's facts as the server sends them. */
export function NewCoinDetailWidget({ symbolId }: { symbolId: string }) {
  const [info, setInfo] = useState<CoinInfo>(EMPTY_COIN_INFO);
  // A ref rather than state, since noting the requested pair should not cause a redraw.
  const asked = useRef<string | null>(null);
  useEffect(() => {
    // A reload when the page switches pair; the rows keep the last pair's values until then.
    if (asked.current === symbolId) return;
    // Set before the request goes out, so the reply can be compared with the pair wanted by then.
    asked.current = symbolId;
    let live = true;
    RequestServices.getCoinInfo({ swap_symbol_id: symbolId }).then(
      (r: { jsonData: unknown }) => {
        // When the page moves from pair A to B while A's reply is pending, the cleanup has already
        // set A's `live` to false, so the late reply cannot overwrite B's facts. The same flag
        // stops an update after unmounting. A failed request only logs a warning and leaves the
        // rows as they are.
        if (live && asked.current === symbolId) setInfo(coinInfoFromJson(r.jsonData));
      },
      (e: unknown) => console.warn('coin facts of', symbolId, 'not loaded:', e),
    );
    return () => {
      live = false;
    };
  }, [symbolId]);

  // Labels come in as source text and are localised at each draw, so they follow the language in
  // use then.
  const fact = (label: string, value: string, testId: string) => (
    <div className={styles.fact} style={{ height: sw(30.5) }} data-testid={testId}>
      <span className={styles.factLabel}>{localiseString(label)}</span>
      <span className={styles.factValue}>{value}</span>
    </div>
  );
  // These addresses can be copied but not opened. Only the trend address goes through
  // `openableTrendUrl` and gets a button that opens a page.
  const link = (label: string, value: string, testId: string) => (
    <div className={styles.fact} style={{ height: sw(30.5) }} data-testid={testId}>
      <span className={styles.factLabel}>{localiseString(label)}</span>
      <span className={styles.factValue} style={{ color: 'var(--zt-textHighlight)' }}>
        {value}
      </span>
      <button
        type="button"
        className={styles.copy}
        aria-label={localiseString('复制')}
        data-testid={`${testId}-copy`}
        onClick={() => copyAndShowToast(value, { toastText: localiseString('已复制') })}
      >
        <CopyIcon />
      </button>
    </div>
  );
  // Worked out from `info` at each draw, so it cannot lag behind the text shown. The row prints
  // the address as sent, while the button opens this checked one.
  const trend = openableTrendUrl(info.trendUrl);

  return (
    <div className={`${styles.tab} ${styles.detail}`} data-testid="kline-detail-tab">
      <div className={styles.detailName} style={{ height: sw(44) }} data-testid="kline-detail-name">
        {info.name}
      </div>
      {fact(sourceText('发行时间'), info.publishTime, 'kline-detail-publish')}
      {fact(sourceText('发行总量'), info.totalSupply, 'kline-detail-total')}
      {fact(sourceText('流通总量'), info.circulationSupply, 'kline-detail-circulation')}
      {link(sourceText('白皮书'), info.whitepager, 'kline-detail-whitepaper')}
      {link(sourceText('官网'), info.officeSite, 'kline-detail-site')}
      {link(sourceText('区块浏览器'), info.blockExplorer, 'kline-detail-explorer')}
      {info.trendUrl !== '' && (
        <div className={styles.fact} style={{ height: sw(30.5) }} data-testid="kline-detail-trend">
          <span className={styles.factLabel}>{localiseString('动向')}</span>
          {trend ? (
            <button
              type="button"
              className={`${styles.factValue} ${styles.linkValue}`}
              onClick={() =>
                void rootNavigator().push(() => <TrendWebViewPage url={trend} title="" />, {
                  name: 'TrendWebViewPage',
                })
              }
            >
              {info.trendUrl}
            </button>
          ) : (
            // Any other address is refused: shown, never opened.
            <span className={styles.factValue} data-refused="1">
              {info.trendUrl}
            </span>
          )}
        </div>
      )}
      <div className={styles.introHead}>{localiseString('简介')}</div>
      <p className={styles.introBody} data-testid="kline-detail-info">
        {info.info}
      </p>
    </div>
  );
}
