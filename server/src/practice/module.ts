/*
 * Binds the practice-fund calls to their routes; requireUser is an argument, so it runs before any
 * funds function touches the ledger.
 */
import { addRoute } from '../core/routes';
import './schema';
import { grantPracticeFunds, practiceAssets, topUpPracticeFunds } from './funds';

addRoute('uc', '/Fake/FakeAssets/apply', (ctx) => {
  grantPracticeFunds(ctx.app.db, ctx.requireUser());
  return null;
});

addRoute('uc', '/Fake/FakeAssets/applyV2', (ctx) => {
  topUpPracticeFunds(ctx.app.db, ctx.requireUser());
  return null;
});

addRoute('uc', '/Fake/FakeAssets/assetsList', (ctx) => practiceAssets(ctx.app, ctx.requireUser()));
