import { generateKeyPairSync, randomUUID } from 'node:crypto';

/**
 * Settings of a backend's own, which it refuses to start without in production (the development
 * application id, master key and card key are published): one set per test process.
 */
export const OWN_SETTINGS = {
  APP_ID: `producao-${randomUUID()}`,
  MASTER_KEY: `chave-mestra-${randomUUID()}`,
  CARD_PRIVATE_KEY: generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString()
    .replace(/\n/g, '\\n'),
};

/** The environment of a production backend: NODE_ENV and settings of its own. */
export const PRODUCTION_ENV = { NODE_ENV: 'production', ...OWN_SETTINGS };
