/*
 * Checks how the readers for creation records, faces, started tasks and task results turn wire
 * JSON into the records the app keeps. Complete fixtures are first read for their kept fields,
 * then read again with one key removed or mistyped, which has to throw a TypeError. Keys that are
 * checked but not returned, such as uid and created_at, are among the failing cases too, so
 * dropping such a check from a reader breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { readCreationRecord } from './creation_record';
import { readFace } from './face';
import type { JsonObject } from './json_reader';
import { readTaskExecuteResult } from './task_execute_result';
import { readTaskResult } from './task_result';

const record: JsonObject = {
  uid: 'u1',
  task_id: 't1',
  point: 20,
  platform: 'android',
  face_url: 'http://x/f.jpg',
  origin_url: 'http://x/o.jpg',
  enhance_url: '',
  status: 1,
  created_at: '2026-12-20 10:00:00',
  template_id: 7,
  template_name: '雪山',
  is_favorite: 0,
};
/**
 * The created_at of 'x' has to pass, so readFace may require the key but not parse it as a date.
 */
const face: JsonObject = {
  id: 3,
  uid: 'u1',
  face_url: 'http://x/f.jpg',
  status: 1,
  created_at: 'x',
  face_num: 1,
};
const started: JsonObject = { task_id: 't1', status: 0, estimated_time: 20 };

function without(json: JsonObject, key: string): JsonObject {
  // The fixtures are shared between cases, so the key is deleted from a shallow copy; deleting it
  // from the original would spoil later reads.
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('render wire records', () => {
  it('keep what the screens use', () => {
    expect(readCreationRecord(record)).toEqual({
      taskId: 't1',
      originUrl: 'http://x/o.jpg',
      enhanceUrl: '',
      status: 1,
      templateId: 7,
      templateName: '雪山',
      isFavorite: 0,
    });
    expect(readFace(face)).toEqual({ id: 3, faceUrl: 'http://x/f.jpg' });
    expect(readTaskExecuteResult(started)).toEqual({ taskId: 't1', estimatedTime: 20 });
    expect(readTaskResult({ task_id: 't1', status: 3 })).toEqual({ taskId: 't1', status: 3 });
  });

  it.each([
    ...[
      'uid',
      'task_id',
      'point',
      'platform',
      'origin_url',
      'enhance_url',
      'status',
      'created_at',
      'template_id',
      'is_favorite',
    ].map((key) => ({
      what: `a record without "${key}"`,
      read: () => readCreationRecord(without(record, key)),
    })),
    { what: 'a record whose status is text', read: () => readCreationRecord({ ...record, status: '3' }) },
    ...['id', 'uid', 'face_url', 'status', 'created_at', 'face_num'].map((key) => ({
      what: `a face without "${key}"`,
      read: () => readFace(without(face, key)),
    })),
    ...['task_id', 'status', 'estimated_time'].map((key) => ({
      what: `a started task without "${key}"`,
      read: () => readTaskExecuteResult(without(started, key)),
    })),
  ])('fail the call on $what', ({ read }) => {
    expect(read).toThrow(TypeError);
  });

  // Absent and null must read alike. face_url is not part of the result, so templateName alone
  // shows the outcome.
  it.each([
    { what: 'without the optional keys', json: without(without(record, 'face_url'), 'template_name') },
    { what: 'with them null', json: { ...record, face_url: null, template_name: null } },
  ])('read a record $what', ({ json }) => {
    expect(readCreationRecord(json).templateName).toBeNull();
  });
});
