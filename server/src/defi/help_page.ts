/*
 * Builds the facts about one cloud-mining product for the help site, from the stored product row
 * and translated labels.
 */
import type { App } from '../core/app_context';
import { dec, txt } from '../core/decimal';
import { fillText, localMessage, Msg, withCounts } from '../core/messages';
import { seedItem } from '../ledger/api';
import { nowSeconds, productRecord, productRow } from './store';

const ID_RE = /^\d{1,10}$/;
/**
 * Accepts codes such as "zh_CN"; a hyphen does not match.
 */
export const LANG_RE = /^[A-Za-z_]{1,10}$/;

/**
 * The facts the help site's cloud-mining view ("/h5/#/chia/<id>?lang=<code>") shows, with their
 * labels in the page's language; the page writes them as text. Null for anything but a
 * cloud-mining product.
 */
export function cloudHelpFacts(app: App, id: string, lang: string): Record<string, unknown> | null {
  const row = ID_RE.test(id) ? productRow(app.db, id) : undefined;
  if (!row || row.bussiness_type !== '2') return null;
  const p = productRecord(row, nowSeconds(), false) as Record<string, string>;
  // An item that is not in the seed list is shown by its id.
  const coin = (itemId: string) => seedItem(itemId)?.symbol ?? itemId;
  // Translation comes first, then the arguments are filled in, and withCounts works on the
  // finished text.
  const say = (m: string, ...args: string[]) =>
    withCounts(fillText(localMessage(m, lang), ...args), lang);
  // What is left is the quota less what was sold, such as 2000 - 1980 = 20, and the row below
  // shows 0 if this goes negative.
  const left = dec(p.amount ?? '0').minus(dec(p.total_amount ?? '0'));
  const pay = coin(p.item_id ?? '');
  return {
    product_name: p.product_name,
    status: p.status,
    amount: p.amount,
    total_amount: p.total_amount,
    rows: [
      [say(Msg.miningUnitPrice), `${p.price} ${pay}/${p.unit}`],
      [say(Msg.miningQuotaLeft), `${txt(left.isNegative() ? dec(0) : left)} ${p.unit}`],
      [say(Msg.miningSettleCoin), coin(p.to_item_id ?? '')],
      [say(Msg.miningLimit), `${p.min_amount} - ${p.max_amount} ${pay}`],
      [say(Msg.miningStarts), say(Msg.miningStartsAfter, p.start_period ?? '')],
      [say(Msg.miningValidity), say(Msg.miningDays, p.expire ?? '')],
    ],
  };
}
