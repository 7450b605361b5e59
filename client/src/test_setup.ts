import 'fake-indexeddb/auto';
import { loadAreaEndpoints } from './shared/services/request_services/request_services';

// The areas' endpoint tables come after the first screen in the app; tests call and spy on
// their operations as members from the start.
await loadAreaEndpoints();
