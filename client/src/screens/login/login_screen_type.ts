/** Which form the login screen opens with; apart from its bloc so a link names it cheaply. */
export enum LoginRegisterFindPasswordScreenType {
  login = 'login',
  register = 'register',
}
