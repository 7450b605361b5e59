/*
 * Draws the asset split below the chart: the total in USDT and in the display currency, a pie of
 * the shares and a note. All figures come ready for display from ProfitBloc, whose notifications
 * redraw the block.
 */
import { localiseString } from '../../../shared/config/language_util';
import { CustomizableApp } from '../../../shared/config/customizable_app';
import { useNotifier } from '../../../shared/use_notifier';
import { PieChartWidget } from '../../widgets/chart/pie_chart_widget';
import { useIsDark } from '../../widgets/use_is_dark';
import { currencyAbbreviation } from './asset_pa_card_widget';
import { ProfitBloc } from './profit_bloc';
import styles from './profit.module.css';

/** The asset split: the totals and the five accounts' shares. */
export function AssetProfitTabWidget() {
  const bloc = ProfitBloc.instance;
  useNotifier(bloc);
  const dark = useIsDark();
  // Both totals fall back to "--" together while the bloc has none. When hidden they arrive as
  // "***", so no mask is applied here.
  const [usdt, cur] = bloc.assetsTotalShown ?? ['--', '--'];
  // The badge's gradient follows the configuration of the current app instead of fixed colours.
  const [a, b] = CustomizableApp.currentConfig.cardGradient;
  return (
    <>
      <div className={styles.split} data-testid="profit-split">
        <span className={styles.badge} style={{ background: `linear-gradient(90deg, ${a}, ${b})` }}>
          {localiseString('资产分布')}
        </span>
        <div className={styles.splitTotal}>{localiseString('总资产折合')}</div>
        <div className={styles.splitFigures} data-testid="profit-split-total">
          {usdt} USDT {'  '}≈ {cur} {currencyAbbreviation()}
        </div>
        <PieChartWidget holeColor={dark ? '#1B2B3D' : '#F6F7FA'} entries={bloc.pieShown} />
      </div>
      <p className={styles.note}>
        {localiseString(
          '特别说明：由于相关业务数据复杂，可能存在计算误差及计算延迟情况，以上数据仅供参考，给您带来的不便，敬请谅解。',
        )}
      </p>
    </>
  );
}
