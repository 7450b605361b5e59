/*
 * Tests how `loadAccountKey` reads, creates or refuses the `account.key` file of a data folder.
 * Each case gets a numbered folder of its own under one temporary root, filled by the callback it
 * passes to `dataFolder`, so no case sees another's key. The accepted files must give back the
 * same key, and the refused ones must raise a `StartRefusal` with the exact message. The links,
 * the FIFO and the device need a Unix-like system.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { StartRefusal } from '../config';
import { loadAccountKey } from './secrets';

const root = mkdtempSync(path.join(os.tmpdir(), 'velmora-key-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Sixteen digits four times make the 64 hexadecimal digits of a 32-byte key.
 */
const KEY = '0123456789abcdef'.repeat(4);
let folders = 0;

/** A data folder whose account.key `make` made. */
function dataFolder(make: (file: string) => void): { dir: string; file: string } {
  const dir = path.join(root, String(++folders));
  mkdirSync(dir);
  const file = path.join(dir, 'account.key');
  make(file);
  return { dir, file };
}

describe("the data folder's account key", () => {
  it.each([
    ['as written', KEY],
    ['with a trailing newline', `${KEY}\n`],
    ['with blanks around it', `  ${KEY} \r\n\n`],
  ])('reads a key file %s', (_, text) => {
    const { dir } = dataFolder((file) => writeFileSync(file, text));
    expect(loadAccountKey(dir).toString('hex')).toBe(KEY);
  });

  it('makes a key file where there is none, and reads it at the next start', () => {
    const { dir, file } = dataFolder(() => {});
    const key = loadAccountKey(dir);
    // The new file holds the bare digits, with no newline after them.
    expect(readFileSync(file, 'utf8')).toBe(key.toString('hex'));
    expect(loadAccountKey(dir)).toEqual(key);
  });

  // The oversized case has 64 digits and 1000 blanks, 1064 bytes against a limit of 1024, so it is
  // refused for its length although trimming would leave a valid key.
  it.each([
    [
      'a link to a device',
      (f: string) => symlinkSync('/dev/zero', f),
      'is not a regular file but a device',
    ],
    ['a FIFO', (f: string) => spawnSync('mkfifo', [f]), 'is not a regular file but a FIFO'],
    ['a folder', (f: string) => mkdirSync(f), 'is not a regular file but a folder'],
    [
      'a link to nothing',
      (f: string) => symlinkSync(path.join(root, 'none'), f),
      'is a link to a file that does not exist',
    ],
    [
      'a key with more than a kilobyte of blanks after it',
      (f: string) => writeFileSync(f, `${KEY}${' '.repeat(1000)}`),
      'is longer than an account key (64 hexadecimal digits)',
    ],
    [
      'no key',
      (f: string) => writeFileSync(f, 'not a key'),
      'does not hold an account key (64 hexadecimal digits)',
    ],
    [
      'two keys',
      (f: string) => writeFileSync(f, `${KEY}\n${KEY}\n`),
      'does not hold an account key (64 hexadecimal digits)',
    ],
  ])('ends the start on a key file that is %s, naming the file and why', (_, make, why) => {
    const { dir, file } = dataFolder(make);
    // Turns the thrown error into a value. If nothing is thrown it is undefined, and the
    // `StartRefusal` check below fails.
    const refusal = (() => {
      try {
        loadAccountKey(dir);
      } catch (e) {
        return e;
      }
    })();
    expect(refusal).toBeInstanceOf(StartRefusal);
    expect((refusal as Error).message).toBe(`the data folder's account.key ${why}: ${file}`);
  });
});
