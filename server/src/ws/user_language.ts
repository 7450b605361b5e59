// The sockets note the language too: a socket's first request may come before any other.
export { noteUserLanguage, userLanguage } from '../messages/languages';
