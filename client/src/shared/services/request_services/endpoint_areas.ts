import { makeOperations } from './endpoint';
import { appServiceEndpoints } from './endpoints_app_services';
import { appTradingEndpoints } from './endpoints_app_trading';
import { otcUniEndpoints } from './endpoints_otc_uni';
import { ucenterEndpoints } from './endpoints_ucenter';

/** The areas' endpoint tables, as rows (the session's own calls name their rows). */
export const areaEndpointTables = [
  ucenterEndpoints,
  appTradingEndpoints,
  appServiceEndpoints,
  otcUniEndpoints,
];

/** The operations of the areas' endpoint tables, fetched with the first area screen that calls one. */
export const areaOperations = {
  ...makeOperations(ucenterEndpoints),
  ...makeOperations(appTradingEndpoints),
  ...makeOperations(appServiceEndpoints),
  ...makeOperations(otcUniEndpoints),
};
