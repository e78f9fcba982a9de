import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { MIGRATIONS } from './migrations';

const dirs: string[] = [];
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qy-db-test-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('openDatabase', () => {
  it('runs each step once, in order, and only the new ones on a later start', () => {
    const dir = tempDir();
    const first = openDatabase(dir, ['CREATE TABLE a (x)', "INSERT INTO a VALUES ('one')"]);
    expect(first.pragma('user_version', { simple: true })).toBe(2);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    first.close();

    const second = openDatabase(dir, [
      'CREATE TABLE a (x)',
      "INSERT INTO a VALUES ('one')",
      "INSERT INTO a VALUES ('two')",
    ]);
    expect(second.prepare('SELECT x FROM a').pluck().all()).toEqual(['one', 'two']);
    expect(second.pragma('user_version', { simple: true })).toBe(3);
    second.close();
  });

  it('leaves the version unchanged when a step fails, and refuses a newer database', () => {
    const dir = tempDir();
    expect(() => openDatabase(dir, ['CREATE TABLE a (x)', 'CREATE TABLE b (y); NOT SQL'])).toThrow();
    const db = openDatabase(dir, ['CREATE TABLE a (x)']);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    db.close();
    expect(() => openDatabase(dir, [])).toThrow(/newer than this server/);
  });

  it('builds the current schema with foreign keys on', () => {
    const db = openDatabase(tempDir());
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });
});
