/*
 * Hands out expo-crypto's randomUUID both by name and on a default object.
 */
import { randomUUID } from 'expo-crypto';

export { randomUUID };
export default { randomUUID };
