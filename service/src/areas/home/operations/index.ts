import type { Operation } from '../../../core/operation';
import { agreementDetailOperation } from './agreementDetail';
import { myNoticeOperation } from './myNotice';
import { pageHomeQueryOperation } from './pageHomeQuery';
import { readNoticeOperation } from './readNotice';

/** Home page, notices and articles. */
export const homeOperations: Operation[] = [pageHomeQueryOperation, readNoticeOperation, agreementDetailOperation, myNoticeOperation];
