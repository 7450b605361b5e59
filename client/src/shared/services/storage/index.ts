export { AESUtil } from './aes_util';
export { LocalStorageKey } from './local_storage_key';
export {
  getStringFromLocalStorage,
  putStringToLocalStorage,
  storedKeyOf,
} from './local_storage_service';
