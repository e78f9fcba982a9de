import { ApiObject } from './api_object';

export class BillingApiImpl extends ApiObject {}
