import { useRef } from 'react';
import { CoinKlineWidget, type CoinKlineWidgetHandle } from '../trade/kline/coin_kline_widget';

/**
 * The compact K-line chart the margin screen will host, live from the server:
 * "#gallery/compact-kline?pair=1". The buttons play the margin screen's pair switch.
 */
export function CompactKlineGallery() {
  const pair = new URLSearchParams(location.hash.split('?')[1] ?? '').get('pair') || '1';
  const chart = useRef<CoinKlineWidgetHandle>(null);
  return (
    <div
      data-testid="compact-kline-gallery"
      style={{ height: '100%', background: 'var(--zt-background)', color: 'var(--zt-textPrimary)' }}
    >
      <div style={{ display: 'flex', gap: 8, padding: 10, font: '500 13px sans-serif' }}>
        {['1', '2'].map((id) => (
          <button
            key={id}
            type="button"
            data-testid={`compact-kline-pair-${id}`}
            onClick={() => chart.current?.changeSymbolId(id)}
          >
            {id === '1' ? 'BTC/USDT' : 'ETH/USDT'}
          </button>
        ))}
      </div>
      <div style={{ height: 320 }}>
        <CoinKlineWidget ref={chart} symbolId={pair} />
      </div>
    </div>
  );
}
