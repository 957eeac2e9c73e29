/*
 * Starts a backend on a new folder, stops it and starts another there, to check that seeded
 * records survive on disk and that a running backend keeps its folder to itself.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { SEEDED_USERS } from '../src/seed/users.ts';
import { Parse, connectClient, makeDataDir, removeDataDir, startTestBackend } from './helpers.ts';

// One Parse Server per process: this file runs backends one after the other, never two at once.
const { driver } = SEEDED_USERS;

describe('embedded database', () => {
  it('keeps records across restarts and refuses a second backend on the same folder', async () => {
    const folder = makeDataDir();
    try {
      const first = await startTestBackend(folder);
      assert.equal(first.seeded, true);
      await assert.rejects(startTestBackend(folder), /in use by process/);
      // Comes after the refusal check, which needs the first backend still holding the folder.
      await first.stop();
      const second = await startTestBackend(folder);
      try {
        // No seeding this time, so the login below relies on the user the first run stored.
        assert.equal(second.seeded, false);
        connectClient(second);
        const user = await Parse.User.logIn(driver.email, driver.password, {
          installationId: randomUUID(),
        });
        assert.equal(user.get('cpf'), driver.cpf);
      } finally {
        // Runs before the outer finally deletes the folder this backend is using.
        await second.stop();
      }
    } finally {
      removeDataDir(folder);
    }
  });
});
