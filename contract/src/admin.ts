/** The admin API's routes and schemas: `import { adminApi } from '@quorvane/contract/admin'`. */
export * from './admin/index';
