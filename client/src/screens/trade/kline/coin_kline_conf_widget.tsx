import { useEffect, useId, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import type { ConfList, ConfName } from '../../../third/kline/conf_list';
import { DataUtil } from '../../../third/kline/data_util';
import { AppBar } from '../../widgets/app_bar';
import { AxisConf, NamedConf, SwitchableConf } from './kline_conf_sections';
import styles from './kline_conf.module.css';

/** The page's working set: the one `DataUtil` computes from, made when nothing loaded it yet. */
function workingSet(): Record<ConfName, ConfList> {
  if (!DataUtil.confMap) void DataUtil.getConf();
  return DataUtil.confMap!;
}

/** The indicator settings page: edits `DataUtil.confMap` in place and saves it when it closes. */
export function CoinKlineConfWidget() {
  const pageId = useId();
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  // Closed by the back button or the system back gesture alike: the page goes, the set is saved.
  useEffect(() => () => void DataUtil.saveConf().catch(() => {}), []);
  const conf = workingSet();
  const switchable = (name: 'MA' | 'RSI' | 'WR') => (
    <SwitchableConf pageId={pageId} name={name} list={conf[name]} rebuild={rebuild} />
  );
  const named = (name: 'BOLL' | 'MACD' | 'KDJ') => (
    <NamedConf pageId={pageId} name={name} list={conf[name]} rebuild={rebuild} />
  );

  return (
    <div className={styles.page} data-testid="kline-conf-page">
      <AppBar title={localiseString('指标设置')} backgroundColor="#151F2F" themeColor="#CFD3E9" />
      <div className={styles.list}>
        <div className={styles.section}>{localiseString('主图')}</div>
        <div className={styles.hairline} />
        {switchable('MA')}
        {named('BOLL')}
        <div className={styles.band} />
        <div className={styles.section}>{localiseString('副图')}</div>
        <div className={styles.hairline} />
        {named('MACD')}
        {named('KDJ')}
        {switchable('RSI')}
        {switchable('WR')}
        <div className={styles.band} />
        <AxisConf pageId={pageId} rebuild={rebuild} />
      </div>
    </div>
  );
}
