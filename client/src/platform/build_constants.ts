/** Constants of the build. */
export const clientVersion = '4.6.7';
export const clientChannel = '4';
export const clientPlatform = '2';
