import { addRoute } from '../core/routes';
import { CARD_PRODUCTS } from './seed';

// The card products a card application's record names; the caller must be logged in.
addRoute('sotc', '/Monetary/Common/cardStaticList', (ctx) => {
  ctx.requireUser();
  return CARD_PRODUCTS.map((p) => ({ ...p }));
});
