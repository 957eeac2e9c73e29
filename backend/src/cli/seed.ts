// `npm run seed`: starts the backend on its database (the embedded one unless DATABASE_URI is
// set) on a free port, adds what is missing of the sample city, and stops.
import { startBackend } from '../server/backend.ts';
import { seedCity } from '../seed/city.ts';
import { SEEDED_USERS } from '../seed/users.ts';

const backend = await startBackend({ port: 0, host: '127.0.0.1', seedWhenEmpty: false });
try {
  const report = await seedCity();
  console.log(
    report.createdUsers.length + report.createdBalances.length === 0
      ? 'Sample city already present; nothing to add.'
      : `Created users: ${report.createdUsers.join(', ') || 'none'}; ` +
          `balances: ${report.createdBalances.join(', ') || 'none'}.`,
  );
  for (const [role, user] of Object.entries(SEEDED_USERS)) {
    console.log(
      `  ${role.padEnd(12)} ${user.email.padEnd(30)} ${user.password.padEnd(16)} ${user.cpf}`,
    );
  }
} finally {
  await backend.stop();
}
