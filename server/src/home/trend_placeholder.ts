// Removed when the trend module lands: until then the trend card shows its defaults.
import { addRoute } from '../core/routes';

addRoute('app', '/Metaverse/marketTrend', () => ({}));
