/* Texts of the wealth-management screens that other areas show too. */
export const FinanceUtils = {
  /** Seconds as hours:minutes:seconds, minutes and seconds with two digits, hours as they are. */
  getString(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    const two = (n: number) => String(n).padStart(2, '0');
    return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  },
};
