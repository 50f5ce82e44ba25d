import { request, type Envelope, type RequestFields } from './http';
import type { Id } from './types';

// Operations the service offers that no screen calls. Those without known fields pass the
// caller's fields on as they are.

export function courseClassify(page: number, limit: number, type: number, pid: Id) {
  return request<Envelope>('/courseClassify', { page, limit, type, pid });
}

export function examResult(fields: RequestFields = {}) {
  return request<Envelope>('/examResult', fields);
}

export function rankList(fields: RequestFields = {}) {
  return request<Envelope>('/rankList', fields);
}

export function offlineSubject(fields: RequestFields = {}) {
  return request<Envelope>('/offlineSubject', fields);
}

export function offlineSubmit(fields: RequestFields = {}) {
  return request<Envelope>('/offlineSubmit', fields);
}

export function offlineConfig(fields: RequestFields = {}) {
  return request<Envelope>('/offlineConfig', fields);
}

export function offlineNotFinish(fields: RequestFields = {}) {
  return request<Envelope>('/offlineNotFinish', fields);
}

export function newSubjectAction(fields: RequestFields = {}) {
  return request<Envelope>('/newSubjectAction', fields);
}

export function newOfflineSubject(fields: RequestFields = {}) {
  return request<Envelope>('/newOfflineSubject', fields);
}

export function examSubmit(fields: RequestFields = {}) {
  return request<Envelope>('/examSubmit', fields);
}

export function manualClassList(fields: RequestFields = {}) {
  return request<Envelope>('/manualClassList', fields);
}
