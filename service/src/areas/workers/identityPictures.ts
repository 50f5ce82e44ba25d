import type { AdminServiceContext } from '../../core/adminRoute';
import { objectKeyOf } from '../../storage/objectStore';
import { workerListsRepository } from './workerLists';

/** How long a link to an ID-card picture works. */
export const pictureLinkMs = 5 * 60_000;

/**
 * Both sides of a worker's identity card as short-lived links from the object store, or null
 * for a worker the admin may not see. A picture not in this service's store has no link.
 */
export async function identityPicturesOf(service: AdminServiceContext, userId: number, companyScope: number | null) {
  const visible = await workerListsRepository(service.db).summary(userId, companyScope);
  if (!visible) return null;
  const user = await service.db.selectFrom('users').select(['card_img', 'card_reverse_img']).where('id', '=', userId).executeTakeFirstOrThrow();
  const expiresAt = service.clock.now() + pictureLinkMs;
  const linkOf = async (url: string | null) => {
    const key = url ? objectKeyOf(service.objects, url) : null;
    return key ? { url: await service.objects.signedReadUrl(key, expiresAt), expiresAt } : null;
  };
  return { front: await linkOf(user.card_img), back: await linkOf(user.card_reverse_img) };
}
