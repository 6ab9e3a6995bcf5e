/** @jest-environment node */
// The installer hand-over needs the install permission in the real manifest: generate the
// Android project from the app config in a scratch copy and read what it declares.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../../..');

/**
 * Gives what xmllint printed and leaves its exit status aside; an expression that matches nothing
 * prints no attribute, so the caller's toContain fails.
 */
function xpath(file: string, expression: string): string {
  const run = spawnSync('xmllint', ['--xpath', expression, file], { encoding: 'utf8' });
  return run.stdout;
}

test('prebuild writes REQUEST_INSTALL_PACKAGES into AndroidManifest.xml', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'kelvora-prebuild-'));
  try {
    for (const name of ['app.json', 'package.json', 'tsconfig.json', 'assets'])
      cpSync(join(ROOT, name), join(scratch, name), { recursive: true });
    // A link is enough for module resolution and spares copying the whole dependency tree.
    symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'));
    // The CLI runs under the same Node binary as the test, and cwd makes it write the android
    // folder into the scratch copy, not the repository.
    const run = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '-p', 'android', '--no-install'],
      { cwd: scratch, encoding: 'utf8', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    expect(run.stderr + run.stdout).toContain('Finished prebuild');
    const manifest = join(scratch, 'android/app/src/main/AndroidManifest.xml');
    // local-name() matches the attribute without declaring the android prefix to xmllint, whose
    // output still prints it as android:name="...".
    const permissions = xpath(manifest, "//uses-permission/@*[local-name()='name']");
    expect(permissions).toContain('android:name="android.permission.INTERNET"');
    expect(permissions).toContain('android:name="android.permission.REQUEST_INSTALL_PACKAGES"');
  } finally {
    // Removing the scratch tree unlinks the node_modules link itself and leaves the real folder
    // alone.
    rmSync(scratch, { recursive: true, force: true });
  }
}, 60_000);
