/*
 * Checks, for every offered language, that two exchange-rate rows carry the rate word while the
 * K-line trade bar's button carries the currency word. Each case loads the server's table for one
 * language into the client, then goes in turn through the exchange record's section, the cash
 * exchange screen and the trade bar. The language, the root navigator and the spies outlive a
 * case, so the hook after each one resets them.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  langTables,
  OFFERED_LANGUAGE_CODES,
} from '../../../../../server/src/static_tables/lang_tables';
import { LanguageUtil, setLanguageTable } from '../../../shared/config/language_util';
import { AssetsRecordListItemEntity } from '../../../shared/models/assets_record_list_item_entity';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { NavigatorHost, NavigatorState } from '../../../shared/navigator';
import { setRootNavigator } from '../../../shared/navigator/navigator_context';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { cashExchangeSection } from '../../user_center/financial_manage/assets_record_list/exchange_record_sections';
import { CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { CashExchangeV3Screen } from '../stock/cash_exchange_screen';
import { KlineTradeBar } from './kline_page_sections';

/**
 * Read while the module loads, before a case can switch the language, so that the hook has the
 * starting value to put back.
 */
const startLanguage = LanguageUtil.appLanguage;

/**
 * Sets the language and its words together, since the checks compare texts of the same code. The
 * table's key and value pairs become one plain object; a code without a table throws here instead
 * of testing another language's words.
 */
function readIn(code: string): void {
  LanguageUtil.appLanguage = LanguageUtil.getLanguageFromString(code);
  setLanguageTable(Object.fromEntries(langTables[code]!));
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setRootNavigator(null);
  LanguageUtil.appLanguage = startLanguage;
});

// "汇率" names a rate beside "1 BTC = 67799.85 USDT"; on the K-line page the same Chinese word
// opens the choice of pricing currency, and there the other languages name the currency.
const words: Record<(typeof OFFERED_LANGUAGE_CODES)[number], [rate: string, button: string]> = {
  zh_CN: ['汇率', '汇率'],
  zh_HK: ['匯率', '匯率'],
  en: ['Rate', 'Currency'],
  ko: ['환율', '환율'],
  ja: ['レート', '為替'],
  ar: ['سعر الصرف', 'العملة'],
  fr: ['Taux', 'Devise'],
  es: ['Tipo de cambio', 'Divisa'],
  ru: ['Курс', 'Валюта'],
  de: ['Kurs', 'Währung'],
  pt: ['Taxa', 'Moeda'],
  hi: ['विनिमय दर', 'मुद्रा'],
  vi: ['Tỷ giá', 'Tỷ giá'],
  tl: ['Halaga ng palitan', 'Salapi'],
  th: ['อัตราแลกเปลี่ยน', 'อัตราแลกเปลี่ยน'],
  id: ['Kurs', 'Mata uang'],
  tr: ['Kur', 'Para birimi'],
  it: ['Tasso', 'Valuta'],
};

describe('the rate rows and the K-line currency button', () => {
  it.each(OFFERED_LANGUAGE_CODES)('%s: the rows read the rate, the button the currency', (code) => {
    const [rateWord, buttonWord] = words[code];
    readIn(code);
    // Item 1 is BTC and any other id USDT, so the record below needs no loaded coin table.
    vi.spyOn(StaticTableSerivices, 'getCoinNameByItemId').mockImplementation((id) =>
      id === '1' ? 'BTC' : 'USDT',
    );
    // The exchange record's row.
    const record = AssetsRecordListItemEntity.fromJson({
      assets_type: '5',
      order_info: { from_item_id: '1', to_item_id: '2', price: '67799.85' },
    });
    // The row is found by its content, which starts with "1 ", because its title is the very thing
    // under test.
    const row = cashExchangeSection({
      record,
      transfer: undefined,
      timeText: 'T',
      income: false,
      coinName: 'BTC',
      status: undefined,
      remarkRow: () => null,
    }).rows.find((r) => r.content?.startsWith('1 '));
    // The code stands on both sides so that a failure names its language; a row that was not found
    // gives an undefined title and fails too.
    expect([code, row?.title]).toEqual([code, rateWord]);

    // The stock form's cash exchange: the title beside the rate.
    vi.spyOn(RequestServices, 'cashExchangeRateKLine').mockReturnValue(new Promise(() => {}));
    const screenNav = () => <CashExchangeV3Screen fromItemId="2" toItemId="1" />;
    const nav = new NavigatorState(screenNav, 'root');
    setRootNavigator(nav);
    render(<NavigatorHost root={screenNav} navigator={nav} />);
    // The title is reached as the element just before the rate, so markup placed between the two
    // would break this lookup.
    const rateTitle = screen.getByTestId('cash-exchange-rate').previousElementSibling;
    expect([code, rateTitle?.textContent]).toEqual([code, rateWord]);
    // Unmounts the exchange screen so that the bar is rendered into an empty document.
    cleanup();

    render(
      <KlineTradeBar
        bestAsk="1"
        bestBid="1"
        baseName="BTC"
        onTrade={() => {}}
        currencyMenu={new CustomPopupMenuController()}
        login={null}
        favourite={undefined}
        onFavourite={() => {}}
      />,
    );
    expect([code, screen.getByTestId('kline-currency').textContent]).toEqual([code, buttonWord]);
  });
});
