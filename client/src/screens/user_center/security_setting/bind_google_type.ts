// Its own file: the link registrations at start read it without the screen's bloc.
/** What the authenticator screen does: a first binding or a change of the bound one. */
export enum BindGoogleScreenType {
  bind = 'bind',
  alter = 'alter',
}
