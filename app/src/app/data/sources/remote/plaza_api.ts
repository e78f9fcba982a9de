import { ApiObject } from './api_object';

export class PlazaApiImpl extends ApiObject {}
