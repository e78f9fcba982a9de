/*
 * Gives the plaza tests short calls for the API and for the database behind it. The request
 * helpers go through the test server's client and pass on a user's token if one is given, while
 * the lookups read the tables directly with withDb, for facts a test needs without making a
 * request.
 */
import { expect } from 'vitest';
import type { TestServer } from '../../test_support/test_server';
import { withDb, type TestUser } from '../tasks/task_test_support';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read each record's own keys
export type Post = Record<string, any>;

export async function categories(server: TestServer): Promise<{ id: number; name: string }[]> {
  return (await server.client.get('/v1/plaza/categories')).body.data;
}

export async function categoryId(server: TestServer, name: string): Promise<number> {
  const found = (await categories(server)).find((row) => row.name === name);
  if (!found) throw new Error(`no channel ${name}`);
  return found.id;
}

/**
 * Asks for ten posts a page and itself expects 200, so it can't serve a test of a refused request.
 */
export async function feed(server: TestServer, category: number, page = 1, user?: TestUser): Promise<Post[]> {
  const answer = await server.client.get(
    '/v1/plaza/topics',
    { category_id: String(category), page: String(page), page_size: '10' },
    { token: user?.token },
  );
  expect(answer.status).toBe(200);
  return answer.body.data;
}

export async function post(server: TestServer, id: number, user?: TestUser) {
  return server.client.get(`/v1/plaza/topics/${id}`, {}, { token: user?.token });
}

/**
 * Sends the wanted state, not a flip, and returns the whole answer unchecked, so callers can start
 * many at once and look at each status.
 */
export function setFlag(
  server: TestServer,
  user: TestUser,
  id: number,
  flag: 'like' | 'favorite',
  status: 0 | 1,
) {
  return server.client.post(`/v1/plaza/topics/${id}/${flag}`, { status }, { token: user.token });
}

/** A seeded post matching the condition, by id. */
export function seededPost(server: TestServer, where: string): number {
  // The condition goes into the SQL as it stands. The lowest matching id wins, so a condition on
  // counts may pick another post once earlier tests have changed them.
  const id = withDb(server, (db) =>
    db
      .prepare(`SELECT id FROM plaza_posts WHERE status = 'approved' AND ${where} ORDER BY id LIMIT 1`)
      .pluck()
      .get(),
  );
  if (typeof id !== 'number') throw new Error(`no seeded post where ${where}`);
  return id;
}

/** The interaction messages an author has, newest last. */
export function messagesOf(server: TestServer, userId: number, kind: 'user' | 'system') {
  return withDb(server, (db) =>
    db
      .prepare('SELECT content, topic_id, title FROM messages WHERE user_id = ? AND kind = ? ORDER BY id')
      .all(userId, kind),
  ) as { content: string; topic_id: number | null; title: string | null }[];
}

export function userIdOf(server: TestServer, user: TestUser): number {
  return withDb(server, (db) =>
    db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(user.phone),
  ) as number;
}
