/*
 * Maps the practice-fund paths to thin handlers that resolve the logged-in user and pass the work
 * to the funds functions.
 */
import { addRoute, type RequestContext } from '../core/routes';
import './schema';
import { grantPracticeFunds, practiceAssets, topUpPracticeFunds } from './funds';

addRoute('uc', '/Fake/FakeAssets/apply', apply);
addRoute('uc', '/Fake/FakeAssets/applyV2', applyV2);
addRoute('uc', '/Fake/FakeAssets/assetsList', assetsList);

function apply(ctx: RequestContext) {
  grantPracticeFunds(ctx.app.db, ctx.requireUser());
  // A repeated grant answers null as well, so the caller cannot tell it from the first.
  return null;
}

function applyV2(ctx: RequestContext) {
  topUpPracticeFunds(ctx.app.db, ctx.requireUser());
  return null;
}

function assetsList(ctx: RequestContext) {
  return practiceAssets(ctx.app, ctx.requireUser());
}
