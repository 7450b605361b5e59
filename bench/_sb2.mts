/*
 * Starts the spot bench's run as soon as this module loads.
 */
import { run } from './spot_bench.ts';
run();
