/*
 * Runs the catalogue seed against real databases in temporary folders and checks what ends up in
 * the tables. Each test opens its own database through freshDatabase, which records the folder and
 * the handle so that afterEach can clear them away. The cases cover a repeated run, different gift
 * ids and a gift id that changes later.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../db/database';
import { TEMPLATE_COUNT } from './catalogue';
import { seedCatalogue } from './catalogue_seed';

const dirs: string[] = [];
const databases: Db[] = [];
afterEach(() => {
  // Databases close before their folders are deleted, since an open file can block the removal.
  // splice(0) also empties the lists, so the next test starts with none.
  databases.splice(0).forEach((db) => db.close());
  dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

function freshDatabase(): Db {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qy-seed-test-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  databases.push(db);
  return db;
}

const TABLES = [
  'templates',
  'template_tags',
  'tags',
  'styles',
  'banners',
  'specials',
  'special_subs',
  'free_offers',
];
/**
 * Table names cannot be bound as SQL parameters, so they are put into the text from the fixed list
 * above.
 */
const counts = (db: Db) =>
  Object.fromEntries(
    TABLES.map((table) => [
      table,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    ]),
  );
const titleOf = (db: Db, id: number) =>
  (db.prepare('SELECT title FROM templates WHERE id = ?').get(id) as { title: string } | undefined)?.title;

describe('seedCatalogue', () => {
  it('fills empty tables once; a second run writes nothing', () => {
    const db = freshDatabase();
    expect(seedCatalogue(db, 1, Date.now())).toBe(true);
    const first = counts(db);
    expect(first.templates).toBe(TEMPLATE_COUNT);
    expect(seedCatalogue(db, 1, Date.now())).toBe(false);
    expect(counts(db)).toEqual(first);
  });

  // 1 is the first id handed out, 42 falls inside the run of ids, and 500 lies beyond the 320
  // templates.
  it.each([1, 42, 500])('gives the gift template the id of the gift setting (%i)', (giftId) => {
    const db = freshDatabase();
    seedCatalogue(db, giftId, Date.now());
    expect(titleOf(db, giftId)).toBe('初见晴屿');
    expect(counts(db).templates).toBe(TEMPLATE_COUNT);
  });

  it('adds the gift template when the setting later names a missing id', () => {
    const db = freshDatabase();
    seedCatalogue(db, 1, Date.now());
    // Answers false although a gift row is added: the result tells whether the catalogue was
    // written, not the gift.
    expect(seedCatalogue(db, 999, Date.now())).toBe(false);
    expect(titleOf(db, 999)).toBe('初见晴屿');
    expect(counts(db).templates).toBe(TEMPLATE_COUNT + 1);
  });
});
