/*
 * Checks the logic behind the collection account screens without rendering them: reading records
 * and field definitions, the editor's checks and hints, the filter, the account list and the
 * postscript helpers. Two fakes replace the outside world: tables() supplies currencies with their
 * payment kinds, and ports() answers the list's requests and logs them as text, so a test can
 * compare both state and traffic. A list bloc requests its first page on construction, which is
 * why tests await flush() before reading its rows.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../shared/config/language_data';
import { inPackagedEnglish } from '../../../shared/config/packaged_english.test_support';
import { StaticTableCurrencyEntity } from '../../../shared/models/static_table/coin_tables';
import {
  SotcCurrencysPaymentsEntity,
  StaticTableSotcPaymentEntity,
} from '../../../shared/models/static_table/otc_tables';
import type { FilterTables } from '../sotc_filter_blocs';
import { accountParams, cutField, fieldHints, uploadProgress } from './account_form';
import { offersWholeAmount, suggestionParts, toggledPostscript } from './ceiling_input';
import { accountFieldsOf, SotcPaymentAccountListItemEntity } from './payment_account_entity';
import {
  PaymentAccountListFilterScreenBloc,
  PaymentAccountListScreenBloc,
  StaleSessionReply,
  type PaymentAccountPorts,
} from './payment_account_list_bloc';
import { flush } from '../../../shared/flush.test_support';

/**
 * Two currencies that share payment kind '1': currency '1' has kinds 1 and 5, currency '2' has 1,
 * 2 and 3 and is also the display currency.
 */
function tables(): FilterTables {
  const entry = (id: string, pays: string[]) => {
    const e = new SotcCurrencysPaymentsEntity(
      StaticTableCurrencyEntity.fromJson({ currency_id: id, abbreviate: `c${id}` }),
    );
    for (const p of pays) e.payments.push(StaticTableSotcPaymentEntity.fromJson({ payment_id: p }));
    return e;
  };
  const map = new Map([
    ['1', entry('1', ['1', '5'])],
    ['2', entry('2', ['1', '2', '3'])],
  ]);
  return { map: () => map, displayCurrencyId: () => '2' };
}

describe('collection account record and field definition', () => {
  it('reads members as text and the value object in order', () => {
    const a = SotcPaymentAccountListItemEntity.fromJson({
      sup_id: 7,
      payment_id: '2',
      value: { name: '张三', account: 6222, qr_code_url: '' },
      daily_collect_amount: '1.50',
    });
    // The numeric sup_id 7 arrives as '7', while the absent user_id stays undefined rather than
    // turning into an empty text.
    expect([a.sup_id, a.payment_id, a.user_id, a.selected]).toEqual(['7', '2', undefined, false]);
    expect(Object.entries(a.valueMap)).toEqual([
      ['name', '张三'],
      ['account', '6222'],
      ['qr_code_url', ''],
    ]);
    // valueMap is a separate copy of the details: what is added to it, as the limit request does,
    // must not leak into the raw value that toJson writes out.
    a.valueMap.ceiling = '100';
    expect((a.toJson().value as Record<string, unknown>).ceiling).toBeUndefined();
    // Anything but a plain object, an array included, gives an empty map instead of throwing.
    for (const v of [null, 'text', [1]]) {
      expect(SotcPaymentAccountListItemEntity.fromJson({ value: v }).valueMap).toEqual({});
    }
  });

  // In the first definition the picture sits between two texts; it must move to pictureLabel
  // without disturbing their order. A numeric label becomes text, and a definition that is not a
  // JSON object gives a form with no fields.
  it.each([
    [
      '{"name":"姓名","qr_code_url":"二维码","account":"账号"}',
      [
        ['name', '姓名'],
        ['account', '账号'],
      ],
      '二维码',
    ],
    [
      '{"b":"B","a":1}',
      [
        ['b', 'B'],
        ['a', '1'],
      ],
      null,
    ],
    ['not json', [], null],
    ['[1,2]', [], null],
    ['', [], null],
    [undefined, [], null],
  ])('field definition %s', (def, texts, picture) => {
    expect(accountFieldsOf(def)).toEqual({ texts, pictureLabel: picture });
  });
});

describe('account editor checks', () => {
  const fields = accountFieldsOf('{"name":"姓名","account":"账号","qr_code_url":"二维码"}');
  // The first case has no picture although the definition names one, so a picture is never
  // demanded. In the second both texts are blank and 'name' is reported because it comes first in
  // the definition. The third shows that a picture does not make up for a blank text.
  it.each([
    [{ name: ' 张三 ', account: ' 1 ' }, null, { params: { name: '张三', account: '1' } }],
    [{ name: '   ', account: '' }, null, { missing: 'name' }],
    [{ name: 'a', account: '  ' }, 'u', { missing: 'account' }],
    [
      { name: 'a', account: 'b' },
      'https://f/q.png',
      {
        params: { name: 'a', account: 'b', qr_code_url: 'https://f/q.png' },
      },
    ],
  ])('%o with picture %s', (texts, pic, out) => {
    expect(accountParams(fields, texts, pic)).toEqual(out);
  });

  it('cuts fields at 50 characters and holds the progress under 1', () => {
    // Spreading counts code points, the same unit cutField cuts by, so 60 characters come back as
    // 50.
    expect([...cutField('账'.repeat(60))].length).toBe(50);
    expect(cutField('abc')).toBe('abc');
    // Half sent gives 0.5, all sent is held at 0.99, and a total of 0 gives 0 instead of a
    // division by zero.
    expect([uploadProgress(5, 10), uploadProgress(10, 10), uploadProgress(1, 0)]).toEqual([
      0.5, 0.99, 0,
    ]);
  });
});

describe('account field hints', () => {
  // Stays the same in both languages, since whole sentences are looked up by the source label.
  // "Revtag" has no sentence of its own, so its hint is the general pattern filled with the label.
  const source = '{"name":"姓名","bank_name":"开户银行","account":"银行卡号","tag":"Revtag"}';
  it.each([
    [
      AppLanguage.zh,
      source,
      {
        name: '请输入姓名',
        bank_name: '请输入开户银行',
        account: '请输入银行卡号',
        tag: '请输入Revtag',
      },
    ],
    [
      AppLanguage.en,
      '{"name":"Name","bank_name":"Bank name","account":"Bank card number","tag":"Revtag"}',
      {
        name: 'Please enter your name',
        bank_name: 'Please enter the bank name',
        account: 'Please enter the bank card number',
        tag: 'Please enter Revtag',
      },
    ],
  ])('in %s asks for each field in a sentence of its own', (lang, shownDef, want) => {
    // Kept as a function so that the hints are built inside inPackagedEnglish, while English is in
    // force, and not before it.
    const hints = () => fieldHints(accountFieldsOf(shownDef), source);
    expect(lang === AppLanguage.en ? inPackagedEnglish(hints) : hints()).toEqual(want);
  });
});

describe('account list filter', () => {
  it('starts with no currency, applies on search, restores on opening and resets at once', () => {
    const seen: Array<Record<string, string>> = [];
    const f = new PaymentAccountListFilterScreenBloc((c) => seen.push(c), tables());
    // The currency starts empty even though tables() offers '2' as the display currency.
    expect([f.currencyId, f.selectedPayments, f.haveCondition]).toEqual(['', [], false]);
    // Before any search the request still names the chosen currency.
    f.setSelectedCurrencyId('1');
    expect(f.currentSearchCondition).toEqual({ currency_id: '1' });
    f.setSelectedCurrencyId('');
    // Each step holds a name, an action and the condition it must report; undefined means that
    // nothing may be reported. All steps share one bloc, so their order matters: each starts from
    // the state the previous one left.
    const steps: Array<[string, () => void, Record<string, string> | undefined]> = [
      ['nothing chosen', () => f.search(), { payment_id: '', currency_id: '' }],
      [
        'kinds in choice order',
        () => {
          f.setSelectedCurrencyId('2');
          // Kind 3 is tapped before kind 1, so the request carries '3,1' and not the table's
          // order.
          f.triggleSelectedPayment('3');
          f.triggleSelectedPayment('1');
          f.search();
        },
        { payment_id: '3,1', currency_id: '2' },
      ],
      [
        'a swipe-close applies nothing and opening restores',
        () => {
          // Currency '1' is chosen but never searched for, so this step only proves that no
          // condition goes out. The restored values themselves are checked after the loop.
          f.setSelectedCurrencyId('1');
          f.resetCurrentCondition();
        },
        undefined,
      ],
      ['reset applies at once', () => f.onTapReset(() => {}), { payment_id: '', currency_id: '' }],
    ];
    for (const [name, run, want] of steps) {
      const before = seen.length;
      run();
      if (want) expect(seen.at(-1), name).toEqual(want);
      else expect(seen.length, name).toBe(before);
    }
    f.setSelectedCurrencyId('2');
    f.triggleSelectedPayment('2');
    f.search();
    f.setSelectedCurrencyId('1');
    f.resetCurrentCondition();
    // Back to what the last search applied, not to the unsearched currency '1'.
    expect([f.currencyId, f.selectedPayments]).toEqual(['2', ['2']]);
    // The caller gets a copy: changing it leaves the condition alone.
    seen.at(-1)!.currency_id = 'x';
    expect(f.currentSearchCondition.currency_id).toBe('2');
  });
});

/**
 * Builds a fake server and session. Members given in "over" are spread last and so replace the
 * defaults, which lets a test make a single request fail or answer oddly.
 */
function ports(over: Partial<PaymentAccountPorts> = {}) {
  const calls: string[] = [];
  let session = 't1';
  const p: PaymentAccountPorts & { calls: string[]; logout(): void } = {
    calls,
    logout: () => (session = ''),
    // Answers the same two accounts whatever the parameters are, so filter tests look at the
    // logged call and not at the rows.
    list: async (params) => {
      calls.push(`list ${JSON.stringify(params)}`);
      return {
        list: [
          { sup_id: '1', payment_id: '1', currency_id: '2', value: { name: 'a' } },
          { sup_id: '2', payment_id: '2', currency_id: '2', value: { name: 'b' } },
        ],
      };
    },
    del: async (id) => calls.push(`del ${id}`),
    top: async (id) => calls.push(`top ${id}`),
    setCeiling: async (id, c, ps) => calls.push(`ceiling ${id} ${c} ${ps}`),
    // Reads the variable at call time, so a logout() in the middle of a request is seen by whoever
    // asks afterwards.
    session: () => session,
    ...over,
  };
  return p;
}

describe('account list and selection', () => {
  it('marks chosen accounts, unchooses without a request and registers the limit', async () => {
    const p = ports();
    const bloc = new PaymentAccountListScreenBloc([{ sup_id: '2' }], p, tables());
    await flush();
    expect(p.calls).toEqual(['list {"currency_id":""}']);
    const [a, b] = bloc.listBloc.dataSource;
    expect([a.selected, b.selected]).toEqual([false, true]);
    const dropped: string[] = [];
    bloc.unchoose(b, (id) => dropped.push(id));
    // The call count is still 1, the first list request: unchoosing only changes local state and
    // reports the id.
    expect([b.selected, dropped, p.calls.length]).toEqual([false, ['2'], 1]);
    const picked: string[] = [];
    await bloc.choose(a, '0', '', (x) => picked.push(x.sup_id!));
    // The log entry ends in a space because the postscript is empty.
    expect(p.calls.at(-1)).toBe('ceiling 1 0 ');
    expect([a.selected, a.valueMap.ceiling, a.valueMap.postscript, picked]).toEqual([
      true,
      '0',
      '',
      ['1'],
    ]);
    bloc.dispose();
  });

  it('keeps an account unchosen when the limit request fails', async () => {
    const p = ports({ setCeiling: async () => Promise.reject(new Error('refused')) });
    const bloc = new PaymentAccountListScreenBloc(null, p, tables());
    await flush();
    const a = bloc.listBloc.dataSource[0];
    const picked: unknown[] = [];
    await expect(bloc.choose(a, '5', 'x', (x) => picked.push(x))).rejects.toThrow('refused');
    // The request comes before any change to the account, so a refusal leaves it unchosen, without
    // a ceiling and unreported.
    expect([a.selected, picked, a.valueMap.ceiling]).toEqual([false, [], undefined]);
    bloc.dispose();
  });

  it('drops the old id after an edit that answered a new one, and deletes locally', async () => {
    const p = ports();
    const bloc = new PaymentAccountListScreenBloc(null, p, tables());
    await flush();
    const [a, b] = bloc.listBloc.dataSource;
    const dropped: string[] = [];
    // The editor answered the id the account already had, so no selection is dropped. With '9' in
    // the next call, the old id '1' is reported.
    bloc.edited(a, '1', (id) => dropped.push(id));
    expect(dropped).toEqual([]);
    bloc.edited(a, '9', (id) => dropped.push(id));
    expect(dropped).toEqual(['1']);
    await flush();
    await bloc.delAccount(b);
    // The fake list would still return account 2, so its absence shows that the row was removed
    // locally.
    expect(bloc.listBloc.dataSource.map((x) => x.sup_id)).not.toContain('2');
    expect(bloc.viewState).toBe('Idle');
    bloc.dispose();
  });

  it('drops a list reply that lands after a logout and refuses a reply without a list', async () => {
    // Holds the pending request's resolve function, which lets the test log out first and deliver
    // the reply afterwards. The list port is replaced before the bloc is built because
    // construction already sends the request.
    let release: (v: unknown) => void = () => {};
    const p = ports();
    p.list = () => new Promise((r) => (release = r));
    const bloc = new PaymentAccountListScreenBloc(null, p, tables());
    p.logout();
    release({ list: [{ sup_id: '1' }] });
    await flush();
    expect(bloc.listBloc.dataSource).toEqual([]);
    expect(new StaleSessionReply()).toBeInstanceOf(Error);
    // Here "list" is a text and not an array: the rows stay empty and the status turns to 'error'.
    const q = ports({ list: async () => ({ list: 'x' }) });
    const other = new PaymentAccountListScreenBloc(null, q, tables());
    await flush();
    expect([other.listBloc.dataSource, other.listBloc.listViewStatus]).toEqual([[], 'error']);
    bloc.dispose();
    other.dispose();
  });

  it('sends the filter condition as the new request parameters', async () => {
    const p = ports();
    const bloc = new PaymentAccountListScreenBloc(null, p, tables());
    await flush();
    bloc.filterBloc.setSelectedCurrencyId('1');
    bloc.filterBloc.triggleSelectedPayment('5');
    bloc.filterBloc.search();
    await flush();
    expect(p.calls.at(-1)).toBe('list {"payment_id":"5","currency_id":"1"}');
    bloc.dispose();
  });
});

describe('receiving-limit dialog', () => {
  // In the first case the empty postscript splits into one blank part, which is dropped once the
  // phrase is appended, so no leading comma remains. Removing the only part leaves an empty text.
  it.each([
    ['', '货款', '货款'],
    ['货款', '还款', '货款,还款'],
    ['货款,还款', '货款', '还款'],
    // Every part equal to the phrase goes; blank parts are dropped.
    ['货款, ,还款,货款', '货款', '还款'],
    ['ref1', 'ref1', ''],
  ])('toggles in %j the phrase %j', (before, phrase, after) => {
    expect(toggledPostscript(before, phrase)).toBe(after);
  });

  it('gives back the postscript after two taps of one chip, blank parts aside', () => {
    // The first tap gives 'a,b,货款' and the second 'a,b'; the blank between the commas is not
    // restored.
    const start = 'a,,b';
    expect(toggledPostscript(toggledPostscript(start, '货款'), '货款')).toBe('a,b');
  });

  it('offers "全部" only for an amount above zero and splits the suggestions', () => {
    // Absent and unreadable amounts count as not above zero, like negative ones, while 0.01 is
    // already enough.
    expect([null, '', '0', '0.00', 'abc', '-5', '0.01', '500'].map(offersWholeAmount)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    expect([suggestionParts('100,500'), suggestionParts(''), suggestionParts(undefined)]).toEqual([
      ['100', '500'],
      [],
      [],
    ]);
  });
});
