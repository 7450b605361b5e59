/** The withdrawal address book: "/UCenter/Address/addressList", "addAddress", "delAddress". */
import { serverClock } from '../core/clock';
import { Status } from '../core/envelope';
import { fillText, Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { seedItem } from '../ledger/api';
import { coinChain } from './chains';
import { REMARK_RE } from './send';
import { chainTerms, isChainCoin, isTransferType } from './send_rules';

/**
 * The ceiling is per user over the whole book: addAddress counts rows by user_id alone, so entries
 * for different coins, chains and methods share it.
 */
export const BOOK_MAX = 200;
const EMAIL_RE = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

const bad = (msg: string) => new ApiError(Status.badRequest, msg);
const text = (ctx: RequestContext, k: string) => {
  // A missing or non-text parameter reads as "", so callers test for emptiness and never meet
  // undefined.
  const v = ctx.params[k];
  return typeof v === 'string' ? v : '';
};

interface BookRow {
  ua_id: number;
  user_id: number;
  item_id: string;
  chain_tag: string;
  transfer_type: string;
  address: string;
  remark: string;
}

/** The coin, its chain (upper case, "" for a coin without chains) and the method of a request. */
function scope(ctx: RequestContext): { itemId: string; chainTag: string; type: string } {
  const itemId = text(ctx, 'item_id');
  const type = text(ctx, 'transfer_type');
  if (!seedItem(itemId) || !isTransferType(type)) throw bad(Msg.badParams);
  // Trimmed and upper-cased before both storing and listing, since addressList compares the tag as
  // exact text: " trc20 " and "TRC20" reach the same entries.
  const tag = text(ctx, 'chain_tag').trim().toUpperCase();
  // An empty tag passes here for every method; for method "1" checkAddress still has to find chain
  // terms for it.
  if (tag && !coinChain(itemId, tag)) throw bad(Msg.badParams);
  return { itemId, chainTag: tag, type };
}

/** The address of an entry checked against its method: the chain's pattern, a user id, a phone, an e-mail. */
function checkAddress(itemId: string, chainTag: string, type: string, address: string): void {
  if (type === '1') {
    if (!isChainCoin(itemId)) throw bad(Msg.badParams);
    const terms = chainTerms(itemId, chainTag);
    if (!terms) throw bad(Msg.badParams);
    if (!terms.regx.test(address)) throw bad(Msg.sendAddressFormat);
  } else if (type === '2') {
    // The digit count alone would let leading zeros through: "09999" has five digits but is 9999,
    // below 10000, and is refused, while "10000" passes. Only the format is checked, not whether
    // such a user exists.
    if (!/^\d{5,12}$/.test(address) || Number(address) < 10000) throw bad(Msg.bookUidFormat);
  } else if (type === '3') {
    // Digits only, so a number written with "+" or blanks is refused.
    if (!/^\d{5,20}$/.test(address)) throw bad(Msg.bookMobileFormat);
  } else if (!EMAIL_RE.test(address) || address.length > 100) {
    throw bad(Msg.bookEmailFormat);
  }
}

export function addressList(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const { itemId, chainTag, type } = scope(ctx);
  const rows = ctx.app.db
    .prepare(
      `SELECT * FROM address_book WHERE user_id = ? AND item_id = ? AND chain_tag = ?
       AND transfer_type = ? ORDER BY ua_id DESC`,
    )
    .all(userId, itemId, chainTag, type) as BookRow[];
  return rows.map((r) => ({
    ua_id: String(r.ua_id),
    user_id: String(r.user_id),
    item_id: r.item_id,
    address: r.address,
    chain_tag: r.chain_tag,
    remark: r.remark,
    icon_url: '',
  }));
}

export function addAddress(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const { itemId, chainTag, type } = scope(ctx);
  // Trimmed first, so a remark of blanks counts as missing and the limit of 50 applies to the text
  // that is stored.
  const remark = text(ctx, 'remark').trim();
  const address = text(ctx, 'address').trim();
  if (!remark) throw bad(Msg.sendRemarkMissing);
  if (remark.length > 50) throw bad(Msg.sendRemarkLong);
  if (!REMARK_RE.test(remark)) throw bad(Msg.sendRemarkChars);
  if (!address) throw bad(Msg.sendAddressFormat);
  checkAddress(itemId, chainTag, type, address);
  const db = ctx.app.db;
  // The count and the insert share one transaction, so no other write can come between them and
  // push the book past its ceiling.
  return db.transaction(() => {
    const n = db
      .prepare('SELECT COUNT(*) AS n FROM address_book WHERE user_id = ?')
      .get(userId) as {
      n: number;
    };
    // With 199 entries one more fits; at 200 this refuses, even when the address is already in the
    // book, because the duplicate is only noticed by the insert below.
    if (n.n >= BOOK_MAX) throw bad(fillText(Msg.bookFull, BOOK_MAX));
    const made = db
      .prepare(
        `INSERT OR IGNORE INTO address_book (user_id, item_id, chain_tag, transfer_type, address,
         remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, itemId, chainTag, type, address, remark, serverClock.now());
    // An ignored insert changes no row and sets no new lastInsertRowid, so this test must come
    // before the id is returned.
    if (made.changes === 0) throw bad(Msg.bookAddressExists);
    return { ua_id: String(made.lastInsertRowid) };
  })();
}

export function delAddress(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const id = Number(text(ctx, 'ua_id'));
  // Text that is no number becomes NaN and skips the query. The user_id condition makes another
  // user's entry look the same as a missing one.
  const gone = Number.isInteger(id)
    ? ctx.app.db.prepare('DELETE FROM address_book WHERE ua_id = ? AND user_id = ?').run(id, userId)
        .changes
    : 0;
  if (gone === 0) throw bad(Msg.addressMissing);
  return null;
}
