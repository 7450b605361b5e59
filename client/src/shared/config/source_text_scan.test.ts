/*
 * Runs the source scanner over a small TSX sample held in a string, then feeds hand-made tables to
 * the table checker. The sample mixes looked-up, stray, allowed and commented Chinese, so one scan
 * serves both result lists.
 */
import { describe, expect, it } from 'vitest';
import { scanSourceTexts, tableFaults } from './source_text_scan.test_support';

const fixture = `
import { localiseString } from './language_util';
// 注释里的中文不算
export function View({ n }: { n: string }) {
  const title = localiseString('资产', []);
  const hint = localiseString(\`共@条\`, [n]);
  const stray = '未翻译';
  const later = [sourceText('稍后查找')];
  const key = '服务器键';
  return (
    <div title="标题" data-x={localiseString('提示', [\`第\${n}页\`])}>
      {title}
      没有查找的文字
      {hint}
      {Shared.localiseString('成员调用')}
    </div>
  );
}
`;

describe('scanSourceTexts', () => {
  // The .tsx ending selects the JSX parser, which the sample's markup needs.
  const scan = scanSourceTexts('view.tsx', fixture, new Set(['服务器键']));

  it('collects the literal first argument of every lookup, a mark, plain or as a member', () => {
    expect(scan.sourceTexts.map((t) => t.text)).toEqual([
      '资产',
      '共@条',
      '稍后查找',
      '提示',
      '成员调用',
    ]);
  });

  it('reports Chinese outside a lookup with its line, skipping comments and allowed keys', () => {
    // Only a lookup's first argument is exempt, so the template in the second one is reported, its
    // head and tail as separate texts.
    expect(scan.strayTexts).toEqual([
      { text: '未翻译', line: 7 },
      { text: '标题', line: 11 },
      { text: '第', line: 11 },
      { text: '页', line: 11 },
      { text: '没有查找的文字', line: 13 },
    ]);
  });
});

describe('tableFaults', () => {
  it.each([
    [
      'a well-formed table',
      [
        ['确定', 'OK'],
        ['共@条', '@ items'],
      ],
      [],
    ],
    ['not an array', { a: 'b' }, ['not an array']],
    ['a single text', [['确定']], ['#0: not a pair of texts: ["确定"]']],
    ['a number as translation', [['确定', 1]], ['#0: not a pair of texts: ["确定",1]']],
    ['a lost mark', [['共@条', 'items']], ['#0: "共@条" has 1 "@" marks, "items" 0']],
    [
      'a source twice',
      [
        ['确定', 'OK'],
        ['确定', 'Fine'],
      ],
      ['#1: "确定" appears twice'],
    ],
  ])('%s', (_name, json, faults) => {
    expect(tableFaults(json)).toEqual(faults);
  });
});
