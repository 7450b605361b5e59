/*
 * Shows a fixed list of questions and answers about the profit figures as expandable tiles. The
 * texts are kept as source text and translated at render. A counter outside the component gives
 * every mount its own set of tile keys.
 */
import { useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { AppBar } from '../../widgets/app_bar';
import { ExpansionTileV2 } from '../../widgets/lists/expansion_tile_v2';
import styles from './profit.module.css';

/**
 * Pairs of question and answer. The position gives the Q number on screen, and the question is
 * also the React key, so it must be unique.
 */
const RULES: ReadonlyArray<readonly [string, string]> = [
  [sourceText('数据统计时间如何计算？'), sourceText('数据统计时间以GMT+8时间为准')],
  [
    sourceText('总资产是指什么？'),
    sourceText('总资产是指包含余额、存款、合约、超级杠杆等账户内的所有总资产'),
  ],
  [
    sourceText('每日收益是如何计算的？'),
    sourceText(
      '等于当天24点资产（不到24点时则获取实时资产）-当天0点资产-当天转入资产+当天转出资产',
    ),
  ],
  [sourceText('累计收益是如何计算的？'), sourceText('等于您选择的时间范围内每日收益的总和')],
];

/**
 * Lives at module level so that it outlasts the page; a counter in component state would start
 * over on each visit.
 */
let visits = 0;

/** "规则说明": how the profit analysis counts. Every visit starts with the tiles closed. */
export function AssetProfitRuleWidget() {
  // The initialiser keeps the number steady across re-renders. With visit 3 the keys run from
  // profit-rule-3-0 to profit-rule-3-3, so open tiles stored under an earlier visit's keys are not
  // found.
  const [visit] = useState(() => ++visits);
  return (
    <div className={styles.screen} data-testid="profit-rules">
      <AppBar title={localiseString('规则说明')} backgroundColor="transparent" />
      <div className={styles.rules}>
        {RULES.map(([q, a], i) => (
          <ExpansionTileV2
            key={q}
            storeKey={`profit-rule-${visit}-${i}`}
            title={
              <span className={styles.ruleTitle}>
                <span className={styles.q}>Q{i + 1}</span>
                <span>{localiseString(q)}</span>
              </span>
            }
          >
            <div className={styles.answer}>{localiseString(a)}</div>
          </ExpansionTileV2>
        ))}
      </div>
    </div>
  );
}
