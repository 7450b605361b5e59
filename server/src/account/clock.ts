/** Time source of the account area; tests replace `now` to move past expiries. */
export const accountClock = {
  now: (): number => Date.now(),
};
