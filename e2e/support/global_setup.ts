import { buildDevClient } from './dev_client';

/** Runs once before every e2e file: the files that open the gallery share one development build. */
export default function setup(): void {
  buildDevClient();
}
