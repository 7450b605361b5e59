// Its own file: the link registrations at start read it without the list's bloc.
export enum FinanceListScreenType {
  All = 'All',
  NoDeadTime = 'NoDeadTime',
  DeadTime = 'DeadTime',
  Quant = 'Quant',
  ICO = 'ICO',
}
