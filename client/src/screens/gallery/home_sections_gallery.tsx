/*
 * "#gallery/home-sections?theme=dark": the home page's margin cards over the live margin list,
 * and the cash-exchange section over a sample price map of USDT, US and Hong Kong dollars.
 */
import { useEffect, useState } from 'react';
import { Application } from '../../blocs/app/application';
import { Global } from '../../blocs/global';
import { MarketMarginEntity } from '../../shared/models/market_rows';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap } from '../../shared/utils/json_util';
import { HomeCashExchangeSection } from '../home/home_cash_exchange_view';
import { HomeLeverHorizonListView } from '../home/home_lever_list_view';

const sample = new Map<string, Map<string, string[]>>([
  [
    '10007',
    new Map([
      ['10007', ['1', '1']],
      ['100007', ['0.9998', '1.0002']],
      ['100004', ['7.7812', '0.1285']],
    ]),
  ],
  [
    '100007',
    new Map([
      ['10007', ['1.0002', '0.9998']],
      ['100007', ['1', '1']],
      ['100004', ['7.8125', '0.1280']],
    ]),
  ],
  [
    '100004',
    new Map([
      ['10007', ['0.1285', '7.7812']],
      ['100007', ['0.1280', '7.8125']],
      ['100004', ['1', '1']],
    ]),
  ],
]);

export function HomeSectionsGallery() {
  const dark = new URLSearchParams(location.hash.split('?')[1] ?? '').get('theme') === 'dark';
  const [rows, setRows] = useState<MarketMarginEntity[]>([]);
  useEffect(() => {
    const app = Global.objects ? Global.of(Application) : null;
    void app?.ready.then(() => {
      if (app.isDark !== dark) app.triggerColorTheme();
    });
  }, [dark]);
  useEffect(() => {
    void RequestServices.getMarginMarkets().then((r: { jsonData: unknown }) => {
      const list = Array.isArray(r.jsonData) ? r.jsonData.filter(isJsonMap) : [];
      setRows(list.map((m) => MarketMarginEntity.fromJson(m)));
    });
  }, []);
  return (
    <div
      data-testid="home-sections-gallery"
      style={{ background: 'var(--zt-background)', minHeight: '100vh', paddingTop: 10 }}
    >
      {rows.length > 0 && <HomeLeverHorizonListView rows={rows} />}
      <HomeCashExchangeSection currencys={sample} />
    </div>
  );
}
