import { closedOperations, type ClosedOperationName } from '@quorvane/contract/phone/closed';
import { request, type Envelope, type RequestFields } from './http';

// Operations the service offers that no screen calls. They have no fields of their own yet:
// each passes the caller's fields on as they are.

function closedOperation(name: ClosedOperationName) {
  return (fields: RequestFields = {}) => request<Envelope>(closedOperations[name].path, fields);
}

/** `page`, `limit`, `type`, `pid`. */
export const courseClassify = closedOperation('courseClassify');
export const examResult = closedOperation('examResult');
export const rankList = closedOperation('rankList');
export const offlineSubject = closedOperation('offlineSubject');
export const offlineSubmit = closedOperation('offlineSubmit');
export const offlineConfig = closedOperation('offlineConfig');
export const offlineNotFinish = closedOperation('offlineNotFinish');
export const newSubjectAction = closedOperation('newSubjectAction');
export const newOfflineSubject = closedOperation('newOfflineSubject');
export const examSubmit = closedOperation('examSubmit');
export const manualClassList = closedOperation('manualClassList');
