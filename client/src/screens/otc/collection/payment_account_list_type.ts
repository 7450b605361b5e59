// Its own file: the link registrations at start read it without the account models.
/** The modes of the account list: managing the accounts, or picking them for an order. */
export enum PaymentAccountListScreenType {
  manage = 'manage',
  select = 'select',
}
