/*
 * Ties the plan-run job to its handler on import and holds the paging limits and number parser for
 * lists.
 */
import { defineJob } from '../core/jobs';
import { RUN_JOB, runPlan } from './plans';
import './schema';

defineJob(RUN_JOB, (app, key) => runPlan(app, key));

export const TRADE_PAGE = 50;
export const LIST_CAP = 500;

/**
 * Takes one to six digits and clamps them to 1 … max: with max 500, '0' gives 1 and '900' gives
 * 500. Anything else, such as '-3', '2.5' or a missing value, uses the default.
 */
export const whole = (v: string | undefined, dflt: number, max: number): number => {
  const n = /^\d{1,6}$/.test(v ?? '') ? Number(v) : dflt;
  return Math.min(Math.max(n, 1), max);
};
