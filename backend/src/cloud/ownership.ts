import { serverParse } from '../parse/index.ts';
import { BUSINESS_CLASSES } from '../database/schema.ts';

/**
 * Every record of a business class gets its ACL here, whoever saves it: readable only by the
 * user in its `user` field (saved cards also deletable by that user), invisible to everybody
 * else. Cloud code therefore never has to remember to set one.
 */
export function registerOwnership(): void {
  const Parse = serverParse();
  for (const { className, ownership } of BUSINESS_CLASSES) {
    Parse.Cloud.beforeSave(className, (request) => {
      const acl = new Parse.ACL();
      const owner: unknown = request.object.get('user');
      const ownerId =
        typeof owner === 'string' ? owner : (owner as { id?: string } | undefined)?.id;
      if (ownerId && ownership !== 'backendOnly') {
        acl.setReadAccess(ownerId, true);
        if (ownership === 'ownerReadsAndDeletes') acl.setWriteAccess(ownerId, true);
      }
      request.object.setACL(acl);
    });
  }
}
