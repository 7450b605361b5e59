/*
 * The indicator settings page's named sections: one folding tile per indicator with its fields,
 * its reset and its introduction, and the price axis tile.
 */
import type { ReactNode } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { ChartColors } from '../../../third/kline/chart_style';
import type { ConfList, ConfName } from '../../../third/kline/conf_list';
import { DataUtil } from '../../../third/kline/data_util';
import { ExpansionTileV2 } from '../../widgets/lists/expansion_tile_v2';
import { ColorEditField, TypeEditField } from './kline_conf_fields';
import { confSummary, fieldText, resetConf, valueOfText } from './kline_conf_logic';
import styles from './kline_conf.module.css';

/**
 * The Record type demands a text for every ConfName. The texts are kept as source strings and
 * localised when a tile is drawn, so they are not fixed to the language in force when the module
 * loads.
 */
const INTRO: Record<ConfName, string> = {
  MA: sourceText(
    'MA指标由一段时间内的收盘价之和取算术平均数后连线，可抚平短期波动，反映出长期趋势或周期。',
  ),
  BOLL: sourceText(
    'BOLL指标又叫布林带，其基本的型态是由三条轨道线组成的带状通道（中轨和上、下轨各一条）。中轨为价格的平均成本，上轨和下轨可分别视为价格的压力线和支撑线。',
  ),
  MACD: sourceText(
    'MACD指标由一组曲线与图形组成，通过收盘时价格或指数的快变及慢变的指数移动平均值（EMA）之间的差计算出来。“S”指更短时段的EMA。而“L”则指较长时段的EMA，最常用的是12及26日的EMA',
  ),
  KDJ: sourceText(
    'KDJ指标又叫随机指标，通过一个特定的周期（常为9日、9周等）内出现过的最高价、最低价及最后一个计算周期的收盘价及这三者之间的比例关系，来计算最后一个计算周期的未成熟随机值，然后根据平滑移动平均线的方法来计算K值、D值与J值，并绘成曲线图来研判价格走势',
  ),
  RSI: sourceText('RSI指标是比较价格升降运动以表达价格强度的技术分析工具，其中14日RSI最具代表性。'),
  WR: sourceText(
    'WR指标是一个振荡指标，是依价格的摆动点来度量价格是否处于超买或超卖的现象。它衡量多空双方创出的峰值（最高价）距每天收市价的距离与一定时间内（如7天、14天、20天等）的价格波动范围的比例，以提供出价格趋势反转的讯号。',
  ),
};

/**
 * Drawn in currentColor, so the icon takes the text colour of the reset button around it.
 */
function ResetIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" fill="none" aria-hidden>
      <path
        d="M14.5 9A5.5 5.5 0 1 1 9 3.5h3M10.5 1.5 12.5 3.5 10.5 5.5"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One folding tile: the name and the summary of its values; open, the body, reset and intro. */
function ConfTile({
  pageId,
  name,
  summary,
  withIntro = true,
  rebuild,
  children,
}: {
  /**
   * Combined with the name to form the tile's store key, which keeps tiles of the same indicator
   * on different pages apart.
   */
  pageId: string;
  name: ConfName;
  summary: string;
  /**
   * Covers both the built-in reset button and the introduction. The axis tile turns it off because
   * its name is cast to ConfName and has neither a list of defaults nor an entry in INTRO.
   */
  withIntro?: boolean;
  /**
   * Must make the owner render again: the settings are changed in plain objects, which React does
   * not watch.
   */
  rebuild: () => void;
  children: ReactNode;
}) {
  return (
    <div data-testid={`kline-conf-${name}`}>
      <ExpansionTileV2
        storeKey={`${pageId}-${name}`}
        iconColor="#6E86A8"
        backgroundColor="#092336"
        title={
          <span className={styles.tileHead}>
            <span>{name === ('AXIS' as ConfName) ? localiseString('价格坐标') : name}</span>
            <span className={styles.summary} data-testid={`kline-conf-summary-${name}`}>
              {summary}
            </span>
          </span>
        }
      >
        <div className={styles.body}>
          {children}
          {withIntro && (
            <>
              <button
                type="button"
                className={styles.reset}
                data-testid={`kline-conf-reset-${name}`}
                onClick={() => {
                  // The reset comes before the rebuild, because it puts a new list into
                  // DataUtil.confMap. Until the owner renders and passes that list down, the
                  // fields still hold the old one, and edits made to it would not reach the map.
                  resetConf(name);
                  rebuild();
                }}
              >
                <ResetIcon />
                {localiseString('重置')}
              </button>
              <div className={styles.introRule} />
              <div className={styles.introTitle}>{localiseString('简介')}</div>
              <p className={styles.introText}>{localiseString(INTRO[name]) || '--'}</p>
            </>
          )}
        </div>
      </ExpansionTileV2>
    </div>
  );
}

/** The indicators whose lines switch on and off one by one, each with its period. */
export function SwitchableConf({
  pageId,
  name,
  list,
  rebuild,
}: {
  pageId: string;
  name: 'MA' | 'RSI' | 'WR';
  /**
   * Edited in place by the fields, so it has to be the live working list and not a copy, or the
   * edits would be lost to the rest of the program.
   */
  list: ConfList;
  rebuild: () => void;
}) {
  // Slots are keyed by position, so a slot keeps its field while its numbers change. Colours are
  // also taken by position and start over when the list is longer than the palette. A period of -1
  // shows as unchecked and, like 0, as an empty field.
  return (
    <ConfTile pageId={pageId} name={name} summary={confSummary(name, list)} rebuild={rebuild}>
      <div className={styles.grid}>
        {list.map(([on, period], i) => (
          <ColorEditField
            key={i}
            testId={`kline-conf-${name}-${i}`}
            isChecked={period !== -1 && on === true}
            value={fieldText(period)}
            color={ChartColors.maColors[i % ChartColors.maColors.length]}
            title={name === 'MA' ? 'MA' : `${name} ${i + 1}`}
            onChanged={(checked, text) => {
              // The whole pair is replaced, since the field reports switch and text together.
              // Clearing a checked slot stores [true, 0]: fieldText turns that back into an empty
              // field, and confSummary leaves the slot out although it is still switched on.
              list[i] = [checked, valueOfText(text)];
              rebuild();
            }}
          />
        ))}
      </div>
    </ConfTile>
  );
}

/** The indicators with named parameters, each one a number. */
export function NamedConf({
  pageId,
  name,
  list,
  rebuild,
}: {
  pageId: string;
  name: 'BOLL' | 'MACD' | 'KDJ';
  /**
   * Holds label and number pairs, changed in place under the same rule as the switchable lists.
   */
  list: ConfList;
  rebuild: () => void;
}) {
  // The summary is computed from the list on each render, so the tile's header follows every
  // keystroke once rebuild has run.
  return (
    <ConfTile pageId={pageId} name={name} summary={confSummary(name, list)} rebuild={rebuild}>
      <div className={styles.named}>
        {list.map(([label, value], i) => (
          <TypeEditField
            key={i}
            testId={`kline-conf-${name}-${i}`}
            title={String(label)}
            value={fieldText(value)}
            onChanged={(text) => {
              // The label is written back unchanged because confSummary and the field title both
              // read it from the first element. Typing "26" stores [label, 26] and the summary
              // shows the label followed by 26; an emptied field stores 0 and drops out of the
              // summary.
              list[i] = [label, valueOfText(text)];
              rebuild();
            }}
          />
        ))}
      </div>
    </ConfTile>
  );
}

/** The price axis: plain or logarithmic, reset to plain. */
export function AxisConf({ pageId, rebuild }: { pageId: string; rebuild: () => void }) {
  // Localised on each render; the position in this array is the value stored in
  // DataUtil.coordinate.
  const axisNames = [localiseString('普通坐标'), localiseString('对数坐标')];
  // Each row compares its own index with the shared coordinate, so the two rows act as a radio
  // pair without any local state.
  const axisRow = (i: 0 | 1) => (
    <button
      type="button"
      className={styles.axisRow}
      data-testid={`kline-conf-axis-${i}`}
      aria-pressed={DataUtil.coordinate === i}
      onClick={() => {
        // The coordinate is a static value shared with other users of DataUtil. Assigning it draws
        // nothing by itself, so rebuild has to follow.
        DataUtil.coordinate = i;
        rebuild();
      }}
    >
      <span
        className={styles.axisBox}
        style={{ background: DataUtil.coordinate === i ? '#F04A5A' : 'transparent' }}
      />
      {axisNames[i]}
    </button>
  );
  // Any coordinate other than 1 is summarised as plain, which keeps the index within the two
  // names.
  return (
    <ConfTile
      pageId={pageId}
      name={'AXIS' as ConfName}
      summary={axisNames[DataUtil.coordinate === 1 ? 1 : 0]}
      withIntro={false}
      rebuild={rebuild}
    >
      <div>
        {axisRow(0)}
        {axisRow(1)}
        <button
          type="button"
          className={styles.reset}
          data-testid="kline-conf-reset-AXIS"
          onClick={() => {
            // The axis has its own reset because resetConf works on indicator lists, while this
            // setting is a single number whose plain form is 0.
            DataUtil.coordinate = 0;
            rebuild();
          }}
        >
          <ResetIcon />
          {localiseString('重置')}
        </button>
      </div>
    </ConfTile>
  );
}
