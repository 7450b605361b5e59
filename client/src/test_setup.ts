import 'fake-indexeddb/auto';
import { loadAreaEndpoints } from './shared/services/request_services/request_services';
import { loadDecimal } from './shared/utils/decimal_string';
import { loadGunzip } from './shared/services/websocket/socket_frame';

// The areas' endpoint tables come after the first screen in the app; tests call and spy on
// their operations as members from the start.
await loadAreaEndpoints();

// decimal.js likewise follows the first screen in the app; the money helpers' tests use it at once.
await loadDecimal();

// So is the gzip code of the sockets' frames, which their tests read at once.
await loadGunzip();
