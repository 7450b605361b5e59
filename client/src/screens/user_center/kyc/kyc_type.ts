// Its own file: the link registrations at start read it without the form's rules.
/** The KYC type of the app-initial data: "1" when the data or the member is missing. */
export function kycTypeOf(initial: { kycType?: string | null } | null | undefined): string {
  return initial?.kycType ?? '1';
}
