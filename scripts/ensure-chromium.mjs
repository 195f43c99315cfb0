// Makes sure a Chromium is there before the browser tests: installs Debian's when running as root
// with apt, otherwise says how to get one.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath } from './chromiumPath.mjs';

if (!chromiumPath()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium not found: installing Debian chromium with apt-get');
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk',
      {
        stdio: 'inherit',
      },
    );
  }
  if (!chromiumPath()) {
    console.error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH to its binary.',
    );
    process.exit(1);
  }
}
