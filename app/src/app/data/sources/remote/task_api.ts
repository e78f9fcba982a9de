import { ApiObject } from './api_object';

export class TaskApiImpl extends ApiObject {}
