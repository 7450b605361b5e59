/** An input's text with its selection (UTF-16 offsets). */
export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Sees each edit as (old, new) and returns the value to keep. */
export interface InputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export function editValue(text: string, selection = text.length): TextEditValue {
  return { text, selectionStart: selection, selectionEnd: selection };
}

/** Runs `formatters` in order, each on the result of the one before. */
export function applyFormatters(
  formatters: ReadonlyArray<InputFormatter>,
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  // Each formatter gets the same `oldValue`, the value before the edit, while `v` carries the
  // changes made so far. An empty list returns `newValue` as it is.
  return formatters.reduce((v, f) => f.formatEditUpdate(oldValue, v), newValue);
}

/** Keeps an edit when the whole new text matches; shortening edits always pass. */
export class RegExInputFormatter implements InputFormatter {
  /**
   * The expression must carry the `g` flag: `matchAll` throws without it, and `matchesWhole`
   * answers a throw with true, so every edit would pass.
   */
  private constructor(private readonly regex: RegExp) {}

  static withRegex(pattern: string): RegExInputFormatter {
    let re: RegExp;
    try {
      re = new RegExp(pattern, 'g');
    } catch {
      re = new RegExp('', 'g');
    }
    return new RegExInputFormatter(re);
  }

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    // The user can always shorten (or keep the length of) an input, valid or not.
    if (oldValue.text.length >= newValue.text.length) return newValue;
    // A refused edit puts back the old selection as well as the old text. With two fraction digits
    // allowed, 1.23 to 1.234 is refused.
    return this.matchesWhole(newValue.text) ? newValue : oldValue;
  }

  private matchesWhole(text: string): boolean {
    try {
      // `matchAll` works on a copy of the expression, so no `lastIndex` carries over between
      // calls. A partial match is not enough: `a|ab` finds only `a` in ab.
      for (const m of text.matchAll(this.regex)) {
        if (m.index === 0 && m[0].length === text.length) return true;
      }
      return false;
    } catch {
      return true;
    }
  }
}

export class ReplaceCommaToDotInputFormatter implements InputFormatter {
  formatEditUpdate(_old: TextEditValue, v: TextEditValue): TextEditValue {
    // One character replaces one, so the selection offsets stay right.
    return { ...v, text: v.text.replaceAll(',', '.') };
  }
}

export class UpperCaseLetterInputFormatter implements InputFormatter {
  formatEditUpdate(_old: TextEditValue, v: TextEditValue): TextEditValue {
    return { ...v, text: v.text.toUpperCase() };
  }
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** Cuts the text to `max` user-perceived characters. */
export class LengthLimitingInputFormatter implements InputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(oldValue: TextEditValue, v: TextEditValue): TextEditValue {
    const chars = graphemes(v.text);
    if (chars.length <= this.max) return v;
    const oldCount = graphemes(oldValue.text).length;
    // When the old text is already full and holds only a caret, the edit is dropped whole: at max
    // 6, typing 9 after the 3 of 123456 changes nothing, where cutting would give 123945. A paste
    // into a shorter text is cut instead.
    if (oldCount === this.max && oldValue.selectionStart === oldValue.selectionEnd) {
      return oldValue;
    }
    const text = chars.slice(0, this.max).join('');
    // Offsets count UTF-16 units but `max` counts graphemes, so the selection is clamped to
    // `text.length`.
    return {
      text,
      selectionStart: Math.min(v.selectionStart, text.length),
      selectionEnd: Math.min(v.selectionEnd, text.length),
    };
  }
}

/** Removes everything but ASCII digits. */
export class DigitsOnlyInputFormatter implements InputFormatter {
  formatEditUpdate(_old: TextEditValue, v: TextEditValue): TextEditValue {
    const text = v.text.replace(/[^0-9]/g, '');
    if (text === v.text) return v;
    // The caret lands after the digits that stood before the selection's end: 1a2b3 with the end
    // at 4 gives 123 with the caret at 2.
    const before = v.text.slice(0, v.selectionEnd).replace(/[^0-9]/g, '').length;
    return { text, selectionStart: before, selectionEnd: before };
  }
}

const comma = (): InputFormatter => new ReplaceCommaToDotInputFormatter();
const regex = (p: string): InputFormatter => RegExInputFormatter.withRegex(p);
const limit = (n: number): InputFormatter => new LengthLimitingInputFormatter(n);

/** The formatter lists of the client's inputs; each call returns a new list. */
export const InputFormatters = {
  // With n = 2, 1234567.89 passes and 12345678 does not; leading zeros as in 007 are accepted
  // here.
  amountInputFormatorWithFractionDigits: (n: number): InputFormatter[] => [
    comma(),
    regex(String.raw`^$|^(0|([0-9][0-9]{0,6}))(\.[0-9]{0,` + n + '})?$'),
  ],
  // The whole part has up to ten digits and starts with 0 only when it is 0 itself: 0.5 passes, 05
  // does not.
  amountInputFormatorWithFractionBigDigits: (n: number): InputFormatter[] => [
    comma(),
    regex(String.raw`^$|^(0|([1-9][0-9]{0,9}))(\.[0-9]{0,` + n + '})?$'),
  ],
  amountInputFormatorWithFractionMoreBigDigits: (n: number): InputFormatter[] => [
    comma(),
    regex(String.raw`^$|^(0|([1-9][0-9]{0,19}))(\.[0-9]{0,` + n + '})?$'),
  ],
  get amountInputFormator(): InputFormatter[] {
    return [comma(), regex(String.raw`^$|^(0|([1-9][0-9]{0,19}))(\.[0-9]{0,2})?$`)];
  },
  // With n = 2, 99.99 and 100.00 pass and 100.01 does not. The pattern has no empty branch, yet
  // the field can be cleared because shortening edits skip the pattern.
  percentInputFormatorWithFractionDigits: (n: number): InputFormatter[] => [
    comma(),
    regex(
      String.raw`^(100|100\.0{0,` + n + String.raw`}|([1-9][0-9]{0,1}|0)(\.[0-9]{0,` + n + '})?)$',
    ),
  ],
  get numberInputFormator(): InputFormatter[] {
    return [regex('^$|^(0|([1-9][0-9]*))$')];
  },
  get sotcOrderIdInputFormator(): InputFormatter[] {
    return [regex('^[a-zA-Z0-9]{0,20}$')];
  },
  get chatMessageInputFormator(): InputFormatter[] {
    return [limit(500)];
  },
  get typicalInputFormator(): InputFormatter[] {
    return [limit(50)];
  },
  get emailInputFormator(): InputFormatter[] {
    return [limit(50)];
  },
  get passwordInputFormator(): InputFormatter[] {
    return [limit(20)];
  },
  get verifyCodeInputFormator(): InputFormatter[] {
    // Filtering comes before the limit so that separators use up no room: a pasted 12-34-56
    // becomes 123456, while the other order would keep only 1234.
    return [new DigitsOnlyInputFormatter(), limit(6)];
  },
  get mobileInputFormator(): InputFormatter[] {
    return [new DigitsOnlyInputFormatter(), limit(20)];
  },
};
