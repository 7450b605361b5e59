import { LOGIN_INFO_KEY } from './login_bloc';
import type { MemoryLoginStore } from './login_ports';

/**
 * Holds the store's write of a new session record until the returned `land` is called, so a
 * test can see what ends before the record is stored. Other writes go through at once.
 */
export function holdRecordWrite(store: MemoryLoginStore): { land: () => void } {
  let land: () => void = () => {};
  const write = store.write.bind(store);
  store.write = (key, value) =>
    key === LOGIN_INFO_KEY && value !== ''
      ? new Promise<void>((done) => (land = () => void write(key, value).then(done)))
      : write(key, value);
  return { land: () => land() };
}
