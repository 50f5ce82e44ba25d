import { dropTestSchemas } from './databases';

/** After the service suite: throws away the PostgreSQL schemas its tests made. */
export default function setup(): () => Promise<void> {
  return dropTestSchemas;
}
