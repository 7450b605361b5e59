/** The stock area's own "Convert" page (USDT to a market's cash) by its link-page name. */
export const STOCK_CONVERT = 'StockCashExchangeV3Screen';
