import { recordAccess } from '../database/recordAccess.ts';
import { BUSINESS_CLASSES } from '../database/schema.ts';
import { serverParse } from '../parse/index.ts';

/**
 * Every record of a business class saved through Parse gets its ACL here, whoever saves it, by
 * the rule the money core's SQL writes follow too (database/recordAccess.ts): cloud code never
 * has to remember to set one.
 */
export function registerOwnership(): void {
  const Parse = serverParse();
  for (const { className } of BUSINESS_CLASSES) {
    Parse.Cloud.beforeSave(className, (request) => {
      const owner: unknown = request.object.get('user');
      const ownerId =
        typeof owner === 'string' ? owner : (owner as { id?: string } | undefined)?.id;
      const { read, write } = recordAccess(className, ownerId);
      const acl = new Parse.ACL();
      for (const id of read) acl.setReadAccess(id, true);
      for (const id of write) acl.setWriteAccess(id, true);
      request.object.setACL(acl);
    });
  }
}
