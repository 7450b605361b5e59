// Its own file: the link registrations at start read it without the list's rules.
export enum DefiListScreenType {
  All = 'All',
  Defi = 'Defi',
  Cloud = 'Cloud',
}
