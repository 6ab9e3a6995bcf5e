// Demo accounts, created once per database.
import { createUser } from './auth';
import type { Db } from './db';
import { seedStudioSamples } from './routes/studioModuleSamples';

/**
 * Shared by the four demo accounts; the server tests also log in with it.
 */
export const DEMO_PASSWORD = 'kelvora-demo';

/**
 * The literal types kept by "as const" let the compiler check the role and category comparisons in
 * seed.
 */
export const DEMO_ACCOUNTS = [
  {
    fullName: 'Ekane Tita',
    email: 'student@kelvora.test',
    educationCategory: 'secondary',
    accountRole: 'student',
  },
  {
    fullName: 'Nadège Fotso',
    email: 'university@kelvora.test',
    educationCategory: 'university',
    accountRole: 'student',
  },
  {
    fullName: 'Paul Nkwenti',
    email: 'teacher@kelvora.test',
    educationCategory: 'secondary',
    accountRole: 'teacher',
  },
  {
    fullName: 'Aïcha Bello',
    email: 'lecturer@kelvora.test',
    educationCategory: 'university',
    accountRole: 'teacher',
  },
] as const;

/**
 * List order matters: seed stores each entry's index as its position, from 0 to 2.
 */
const MEMORY = [
  { key: 'exam', label: 'Exam', value: 'GCE A-Level, June (sample)' },
  { key: 'weak/topic', label: 'Needs practice', value: 'Integration by parts (sample)' },
  { key: 'style', label: 'Prefers', value: 'Short worked examples (sample)' },
];

export function seed(db: Db): void {
  for (const account of DEMO_ACCOUNTS) {
    // The check is by email, so an existing account is skipped whole, memory and studio samples
    // included, and a restart on the same file adds no second copy.
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(account.email)) continue;
    const user = createUser(db, { ...account, password: DEMO_PASSWORD });
    if (account.accountRole === 'student') {
      const insert = db.prepare(
        'INSERT INTO memory (user_id, key, label, value, position) VALUES (?, ?, ?, ?, ?)',
      );
      MEMORY.forEach((m, i) => insert.run(user.id, m.key, m.label, m.value, i));
    }
    // Of the two teachers, the secondary one alone passes; the university lecturer gets no studio
    // samples.
    if (account.accountRole === 'teacher' && account.educationCategory === 'secondary') {
      seedStudioSamples(db, user.id);
    }
  }
}
