import { sourceText } from '../../shared/config/language_util';

/** A random integer from `min` up to but not including `max`. */
export type RandomInt = (min: number, max: number) => number;

interface Band {
  /** Whether a rate in percent lies in this band. */
  holds(r: number): boolean;
  slogans: readonly string[];
}

const positiveBands: readonly Band[] = [
  {
    holds: (r) => r >= 0 && r <= 5,
    slogans: [
      sourceText('小试牛刀，加个鸡腿！'),
      sourceText('什么是赢，不输为赢！'),
      sourceText('小赚小赚，谢谢大家！'),
    ],
  },
  {
    holds: (r) => r > 5 && r < 20,
    slogans: [
      sourceText('我走的慢，但我永不后退！'),
      sourceText('要啥自行车！'),
      sourceText('小赚小赚，毛毛雨啦！'),
    ],
  },
  {
    holds: (r) => r >= 20 && r < 40,
    slogans: [
      sourceText('不求闻达于诸侯'),
      sourceText('搏一搏，单车变摩托！'),
      sourceText('承让了！弟弟!'),
    ],
  },
  {
    holds: (r) => r >= 40 && r < 60,
    slogans: [sourceText('币圈索罗斯， 正是在下！'), sourceText('人之所以能，是因为相信')],
  },
  {
    holds: (r) => r >= 60 && r < 80,
    slogans: [sourceText('再接再厉，勇创辉煌'), sourceText('就问一句，还有谁？')],
  },
  {
    holds: (r) => r >= 80 && r < 100,
    slogans: [sourceText('会当凌绝顶，一览众山小'), sourceText('高处不胜寒，何似在人间')],
  },
  { holds: (r) => r >= 100, slogans: [sourceText('荣耀王者'), sourceText('日进斗金，盆满钵满')] },
];

const negativeBands: readonly Band[] = [
  { holds: (r) => r <= -50, slogans: [sourceText('天生我财必有用，千金散尽还复来')] },
  { holds: (r) => r > -50 && r < -20, slogans: [sourceText('亏损，是所有成功者的必修课！')] },
  { holds: (r) => r >= -20 && r < -5, slogans: [sourceText('及时止损，稳字当头')] },
  { holds: (r) => r >= -5 && r < 0, slogans: [sourceText('让我静静，谢谢')] },
];

/** The slogans outside Chinese: one for a gain, one for everything else. */
export const foreignPositiveSlogan = sourceText('眼光精锐');
export const foreignNegativeSlogan = sourceText('努力成长');

/**
 * The slogan line of a result card for a rate `r` in percent: a gain shows one of its band's
 * slogans at random, zero or a loss its band's single slogan (none for exactly 0). Outside
 * Chinese the two fixed texts stand in.
 */
export function shareSlogan(r: number, chinese: boolean, randomInt: RandomInt): string {
  if (!chinese) return r > 0 ? foreignPositiveSlogan : foreignNegativeSlogan;
  if (r > 0) {
    const band = positiveBands.find((b) => b.holds(r));
    return band ? band.slogans[randomInt(0, band.slogans.length)] : '';
  }
  return negativeBands.find((b) => b.holds(r))?.slogans[0] ?? '';
}

/** The rate figure: "+" before a gain, "%" after. */
export function rateFigure(rateText: string, r: number): string {
  return `${r > 0 ? '+' : ''}${rateText}%`;
}
