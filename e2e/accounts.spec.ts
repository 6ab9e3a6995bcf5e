/*
 * Drives the account screens in a browser and checks each result twice: in what the page shows,
 * and in what the service logged or now returns. Most tests register their own student over HTTP
 * and put the session token straight into session storage; the sign-up, sign-in and reset tests go
 * through the forms. The service log is shared, so entries are picked out by email or by bearer
 * token, or the log is cleared first. Dialog, popup and file chooser listeners are set before the
 * click that triggers them.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, clearServiceLog, loggedBearer, SERVICE, serviceLog } from './fixtures';

/**
 * Used both to register and to sign in afterwards, so a test can prove which password the service
 * holds.
 */
const PASSWORD = 'long-enough-1';
let counter = 0;
/**
 * The time separates runs and the counter separates calls within one millisecond, which would end
 * in .1 and .2. Registration can therefore be repeated without meeting an address already taken.
 */
const freshEmail = (tag: string) => `e2e.${tag}.${Date.now()}.${(counter += 1)}@example.cm`;

/** Registers a new student through the service, leaving the seeded accounts alone. */
async function freshStudent(request: APIRequestContext, fullName = 'Esther Njoh') {
  const email = freshEmail('student');
  const reply = await request.post(`${SERVICE}/api/auth/register`, {
    data: { fullName, email, password: PASSWORD, educationCategory: 'secondary', accountRole: 'student' },
  });
  // Stops here if registration is refused, rather than later with a missing token.
  expect(reply.status()).toBe(200);
  // The session token comes in a response header, not in the body.
  return { email, token: reply.headers()['x-kelvora-session'] };
}

/**
 * Skips the sign-in form. The first goto gives the page the app's origin, without which its
 * session storage can't be written; the second starts the app with the token present.
 */
async function openWithToken(page: Page, token: string, path = '/') {
  await page.goto('/');
  await page.evaluate((t) => window.sessionStorage.setItem('kelvora.session', t), token);
  await page.goto(path);
}

/**
 * The exact match matters: by default a name matches as a part and in any case, so "Email address"
 * would also find "Type your email address to confirm".
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/**
 * Returns right after the click without waiting for an outcome, so it serves both refused and
 * accepted sign-ins; the caller asserts which one it expects.
 */
async function signInThroughForm(page: Page, email: string, password: string) {
  await field(page, 'Email address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

test.describe('signing up', () => {
  // Each row holds the role, the level to pick (null where no level is asked), the text that shows
  // the landing screen, and the role's part of the request body. Teacher and Lecturer send the
  // same accountRole and differ only in educationCategory.
  for (const [role, level, landing, expected] of [
    ['Student', 'University / higher', 'Home', { educationCategory: 'university', accountRole: 'student' }],
    ['Teacher', null, 'Lesson Studio', { educationCategory: 'secondary', accountRole: 'teacher' }],
    ['Lecturer', null, 'Lecture Studio', { educationCategory: 'university', accountRole: 'teacher' }],
  ] as const) {
    test(`as a ${role.toLowerCase()} sends the role's register body and opens its area`, async ({ page }) => {
      const email = freshEmail(role.toLowerCase());
      await page.goto('/');
      await page.getByRole('link', { name: /Create a free account/ }).click();
      await expect(page.getByText('Create your account')).toBeVisible();
      if (role !== 'Student') {
        // Chosen first as a university student: the level must not leak into a teacher account.
        await page.getByRole('radio', { name: 'University / higher' }).click();
      }
      await page.getByRole('radio', { name: role }).click();
      // A student picks a level; for the other roles the question itself must be gone from the
      // form.
      if (level) await page.getByRole('radio', { name: level }).click();
      else await expect(page.getByText('I am studying at')).toHaveCount(0);
      // The stray spaces are deliberate: "  New Person " has to arrive as "New Person", and the
      // address is trimmed likewise.
      await field(page, 'Full name').fill('  New Person ');
      await field(page, 'Email address').fill(` ${email} `);
      await field(page, 'Password').fill(PASSWORD);
      // Clicks near the top left corner instead of the default centre, as the consent sentence
      // contains links that open pages.
      await page.getByRole('checkbox').click({ position: { x: 12, y: 12 } });
      await page.getByRole('button', { name: 'Create free account' }).click();

      if (landing === 'Home') await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
      else await expect(page.getByText(landing)).toBeVisible();
      // Filtered by this test's own address because other tests register too. The comparison below
      // then also proves that the form was sent once and with no further fields.
      const sent = (await serviceLog(page.request, '/api/auth/register')).filter(
        (entry) => (entry.body as { email?: string }).email === email,
      );
      // The log keeps no password: that the typed one was sent shows in signing in with it.
      expect(sent.map((entry) => entry.body)).toEqual([
        { fullName: 'New Person', email, password: '[redacted]', ...expected },
      ]);
      const login = await page.request.post(`${SERVICE}/api/auth/login`, {
        data: { email, password: PASSWORD },
      });
      expect(login.status()).toBe(200);
    });
  }

  test('asks for consent first; the links open the pages and the sentence ticks the box', async ({
    page,
  }) => {
    await page.goto('/sign-up');
    // The form is still empty, yet the consent message must come before the one about missing
    // fields, which appears only once the box is ticked at the end.
    await page.getByRole('button', { name: 'Create free account' }).click();
    await expect(page.getByText('Please confirm your age and accept the terms to continue.')).toBeVisible();
    const checkbox = page.getByRole('checkbox');
    await expect(checkbox).toHaveAccessibleName(
      'I confirm I am 18 or older, and I agree to the Kelvora Terms of Service and Privacy Policy, including how my data is used.',
    );
    for (const [name, path] of [
      ['Terms of Service', '/terms'],
      ['Privacy Policy', '/privacy'],
    ]) {
      // The wait starts before the click so that a popup opening at once is not missed. Awaiting
      // the same promise again gives the same page.
      const popup = page.waitForEvent('popup');
      await page.getByRole('link', { name }).click();
      expect((await popup).url()).toBe(`${SERVICE}${path}`);
      await (await popup).close();
    }
    // Following the two links must not have counted as giving consent.
    await expect(checkbox).not.toBeChecked();
    // The middle of the sentence ticks the box and opens nothing.
    let popups = 0;
    // Counts from here on, after the two expected popups have been closed.
    page.on('popup', () => popups++);
    await page.getByText(/^I confirm I am 18 or older/).click({ position: { x: 40, y: 8 } });
    await expect(checkbox).toBeChecked();
    expect(popups).toBe(0);
    await page.getByRole('button', { name: 'Create free account' }).click();
    await expect(page.getByText('Please fill in every field.')).toBeVisible();
  });
});

test('a wrong password shows the service text, then the right one signs in; sign out asks first', async ({
  page,
}) => {
  const { email } = await freshStudent(page.request);
  await page.goto('/');
  // The browser has no native Google sign-in: neither the button nor its divider shows.
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);
  await expect(page.getByText('or', { exact: true })).toHaveCount(0);
  await signInThroughForm(page, email, 'not-the-password');
  await expect(page.getByText('Wrong email or password.')).toBeVisible();
  // The address survives a refused attempt, so only the password is filled in again below.
  await expect(field(page, 'Email address')).toHaveValue(email);

  await field(page, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  await page.getByRole('tab', { name: 'Profile' }).click();
  // Refusing the question must leave the student signed in, with the tabs still showing. The
  // listener works once, so the second attempt sets its own.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain('Sign out of Kelvora on this phone?');
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  // Signing out must remove the stored token, not just change the screen, or a reload would still
  // find it.
  expect(await page.evaluate(() => window.sessionStorage.getItem('kelvora.session'))).toBeNull();

  await signInThroughForm(page, email, PASSWORD);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('password reset refuses a malformed address locally and sends a trimmed one with the language', async ({
  page,
}) => {
  // These requests carry no account of this test to filter by, and the checks below need first an
  // empty list and then exactly one entry.
  await clearServiceLog(page.request);
  await page.goto('/');
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await field(page, 'Email address').fill('no-at-sign.cm');
  await page.getByRole('button', { name: 'Send the reset link' }).click();
  await expect(page.getByText('Enter a valid email address.')).toBeVisible();
  // Read after the error is visible, when the form has already dealt with the click: the address
  // without an at sign was stopped in the page.
  expect(await serviceLog(page.request, '/api/auth/forgot-password')).toEqual([]);

  await field(page, 'Email address').fill('  someone@example.cm ');
  await page.getByRole('button', { name: 'Send the reset link' }).click();
  await expect(page.getByText('Check your email')).toBeVisible();
  // The form gives way to the confirmation, so the request can't be sent again from it.
  await expect(field(page, 'Email address')).toHaveCount(0);
  const sent = await serviceLog(page.request, '/api/auth/forgot-password');
  expect(sent.map((entry) => entry.body)).toEqual([{ email: 'someone@example.cm', language: 'en' }]);

  await page.getByRole('link', { name: 'Back to sign in' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
});

test('the language chips relabel the whole profile at once and tell the service', async ({ page }) => {
  const { token } = await freshStudent(page.request);
  await openWithToken(page, token);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('radio', { name: 'Français' }).click();
  // Covers headings and values of several sections, to catch a part that keeps its old language. A
  // word may appear more than once, hence first().
  for (const text of ['Profil', 'Niveau', 'Secondaire', 'Langue', 'Apparence', 'Sombre']) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Paramètres du compte' })).toBeVisible();
  await expect(page.getByText('Appearance')).toHaveCount(0);
  // The labels change without waiting for the service, so the saved language is polled until it
  // follows.
  await expect
    .poll(async () => {
      const reply = await page.request.get(`${SERVICE}/api/user/settings`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await reply.json()) as { user: { preferredLanguage: string } }).user.preferredLanguage;
    })
    .toBe('fr');
});

test('a chosen photo reaches the service as a JPEG 640 wide, and can be removed', async ({ page }) => {
  // A directory of its own holds both the picture to upload and the copy read back from the
  // service.
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-photo-'));
  const source = join(dir, 'wide.png');
  // A 1200 by 900 picture: the browser cuts the centred square, then scales it to 640.
  execFileSync('/usr/bin/python3', [
    '-c',
    'import sys; from PIL import Image; Image.new("RGB", (1200, 900), (200, 40, 40)).save(sys.argv[1])',
    source,
  ]);
  // The name is given in lower case while the avatar must show a capital "E", so the initial is
  // shown in upper case.
  const { token } = await freshStudent(page.request, 'esther');
  const auth = { Authorization: `Bearer ${token}` };
  await openWithToken(page, token);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('E', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  // With no photo stored there is nothing to remove, and the button is absent.
  await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles(source);
  await expect(page.getByTestId('avatar-image')).toBeVisible();

  const avatar = (
    (await (await page.request.get(`${SERVICE}/api/user/avatar`, { headers: auth })).json()) as {
      avatar: string;
    }
  ).avatar;
  const stored = join(dir, 'stored.jpg');
  writeFileSync(stored, await (await page.request.get(avatar)).body());
  // Decodes the stored bytes instead of relying on a file name or content type. From 1200 by 900
  // the centred square is 900 by 900, which scales down to 640 by 640.
  const decoded = execFileSync('/usr/bin/python3', [
    '-c',
    'import sys; from PIL import Image; i = Image.open(sys.argv[1]); i.load(); print(i.format, i.size[0], i.size[1], i.mode)',
    stored,
  ])
    .toString()
    .trim();
  expect(decoded).toBe('JPEG 640 640 RGB');
  // The log also holds the reads of this path, so only uploads are kept and the last one is taken.
  // The pattern checks the data URL's type and the base64 form of a JPEG's opening bytes.
  const put = (await serviceLog(page.request, '/api/user/avatar')).filter((e) => e.method === 'PUT');
  expect(String((put.at(-1)?.body as { image?: string }).image)).toMatch(/^data:image\/jpeg;base64,\/9j\//);

  await page.getByRole('button', { name: 'Change profile photo' }).click();
  await page.getByRole('button', { name: 'Remove photo' }).click();
  await expect(page.getByTestId('avatar-image')).toHaveCount(0);
  await expect(page.getByText('E', { exact: true })).toBeVisible();
  // A removed photo reads back as an empty string, not as null or a missing field.
  const after = await (await page.request.get(`${SERVICE}/api/user/avatar`, { headers: auth })).json();
  expect(after).toEqual({ avatar: '' });
});

test('settings save the name, and forget one remembered fact by its encoded key', async ({ page }) => {
  const { token } = await freshStudent(page.request);
  await openWithToken(page, token);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Account settings' }).click();
  await expect(field(page, 'Full name')).toHaveValue('Esther Njoh');
  await field(page, 'Full name').fill(' Esther N. ');
  await field(page, 'Phone number').fill(' +237 670 00 00 00 ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  // Both the method and the bearer are needed, since the path is also read and other accounts may
  // use it. The token is compared in the form loggedBearer gives.
  const patched = (await serviceLog(page.request, '/api/user/settings')).filter(
    (e) => e.method === 'PATCH' && e.headers.authorization === loggedBearer(token),
  );
  // Spaces around the values are cut but those inside the phone number stay, and the body carries
  // only these two fields.
  expect(patched.at(-1)?.body).toEqual({ fullName: 'Esther N.', phone: '+237 670 00 00 00' });

  await expect(page.getByText('Needs practice (sample)')).toBeVisible();
  page.once('dialog', (dialog) => void dialog.accept());
  // The index starts at zero, so this is the second fact, the one that needs practice. Its
  // neighbours on both sides must remain.
  await page.getByRole('button', { name: 'Forget', exact: true }).nth(1).click();
  await expect(page.getByText('Needs practice (sample)')).toHaveCount(0);
  await expect(page.getByText('Goal (sample)')).toBeVisible();
  await expect(page.getByText('Prefers (sample)')).toBeVisible();
  const forgotten = (await serviceLog(page.request, '/api/student/memory')).filter(
    (e) => e.method === 'DELETE' && e.headers.authorization === loggedBearer(token),
  );
  // The key is "weak/topic"; its slash has to travel as %2F so that it is read as part of the
  // value.
  expect(forgotten.map((e) => e.path)).toEqual(['/api/student/memory?key=weak%2Ftopic']);
  const left = await (
    await page.request.get(`${SERVICE}/api/student/memory`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  expect((left as { items: { key: string }[] }).items.map((i) => i.key)).toEqual(['goal', 'style']);
});

test('deleting the account needs the address typed, asks, then shows sign-in', async ({ page }) => {
  const { email, token } = await freshStudent(page.request);
  await openWithToken(page, token, '/settings');
  const remove = page.getByRole('button', { name: 'Delete my account' });
  await expect(remove).toBeDisabled();
  // One character short, ending in ".c" instead of ".cm", to show that a near match does not
  // enable the button.
  await field(page, 'Type your email address to confirm').fill(email.slice(0, -1));
  await expect(remove).toBeDisabled();
  // Surrounding spaces and letter case are ignored when the typed address is compared.
  await field(page, 'Type your email address to confirm').fill(`  ${email.toUpperCase()} `);
  await expect(remove).toBeEnabled();
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain("It can't be undone.");
    void dialog.accept();
  });
  await remove.click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  const sent = (await serviceLog(page.request, '/api/user/account')).filter(
    (e) => e.headers.authorization === loggedBearer(token),
  );
  // What is sent is the typed text, trimmed but still in capitals, not the address as registered.
  expect(sent.map((e) => e.body)).toEqual([{ confirmEmail: email.toUpperCase() }]);
  // The password that worked at registration is now refused, which shows the account is gone from
  // the service and not only from the screen.
  const login = await page.request.post(`${SERVICE}/api/auth/login`, { data: { email, password: PASSWORD } });
  expect(login.status()).toBe(401);
});
