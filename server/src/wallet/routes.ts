/*
 * Registers the coin list and the address lookup when the module is loaded. The lookup needs a
 * login and passes a per-user limit before it reads the database.
 */
import { Status } from '../core/envelope';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { accountInfo, addressInfo, takeLookup } from './address_lookup';
import { coinList } from './coin_list';
import { Msg } from '../core/messages';

addRoute('app', '/Settings/itemList', itemList);
addRoute('uc', '/UCenter/Address/getUserInfoByAddress', getUserInfoByAddress);

function itemList(ctx: RequestContext) {
  return coinList(ctx.origin);
}

function getUserInfoByAddress(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const address = (ctx.params.address ?? '').trim();
  if (!address || address.length > 200) throw new ApiError(Status.badRequest, Msg.addressFormat);
  // Runs after the format check, so an empty or overlong address costs nothing, but before the
  // type check, so an unknown type still uses up a lookup.
  if (!takeLookup(ctx.app, userId, Date.now())) {
    throw new ApiError(Status.badRequest, Msg.tooOften);
  }
  const type = ctx.params.transfer_type ?? '1';
  // A missing or empty type means an address lookup, which answers even when nothing matches.
  if (type === '1' || type === '') return addressInfo(ctx.app.db, address);
  if (!['2', '3', '4'].includes(type)) throw new ApiError(Status.badRequest, Msg.badParams);
  // The send form's account check: a failure is its refusal, the reply names nobody.
  const found = accountInfo(ctx.app.db, userId, type, address);
  if (!found) throw new ApiError(Status.badRequest, Msg.sendAccountUnknown);
  return found;
}
