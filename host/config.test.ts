/*
 * Checks how flags, environment variables and defaults combine into the launch settings, and which
 * values stop the launch. Each case passes its own argument list and environment, so the settings
 * of the machine running the tests play no part.
 */
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT, readLaunchConfig } from './config';

/**
 * With HOME given and XDG_DATA_HOME absent, the default data directory comes out the same on every
 * machine.
 */
const home = { HOME: '/home/ann' };

describe('the launch settings', () => {
  it('defaults to the user data directory, the default port and no service', () => {
    const config = readLaunchConfig([], home);
    expect(config.port).toBe(DEFAULT_PORT);
    expect(config.dataDir).toBe(path.resolve('/home/ann/.local/share/tevrin-prompter'));
    expect(config.documentsDir).toBe(path.join(config.dataDir, 'documents'));
    expect(config.serviceUrl).toBe('');
    expect(config.passwordSalt).toBe('');
    expect(config.open).toBe(true);
    expect(config.layout).toBe('auto');
  });

  // The port "0" must survive as a setting: a fallback that treated falsy values as missing would
  // lose it. Each row names only the fields it is about, and `toMatchObject` ignores the rest.
  it.each([
    ['a flag over its variable', ['--port', '5000'], { TEVRIN_PORT: '6000' }, { port: 5000 }],
    ['a variable over the default', [], { TEVRIN_PORT: '0' }, { port: 0 }],
    ['XDG_DATA_HOME', [], { XDG_DATA_HOME: '/data' }, { dataDir: path.resolve('/data/tevrin-prompter') }],
    ['a documents directory of its own', ['--documents', '/docs'], {}, { documentsDir: path.resolve('/docs') }],
    ['a service address without its trailing slash', ['--service-url', 'https://svc.example/'], {}, { serviceUrl: 'https://svc.example' }],
    ['the salt from the environment', [], { TEVRIN_PASSWORD_SALT: 's4lt' }, { passwordSalt: 's4lt' }],
    ['no window', ['--no-open'], {}, { open: false }],
    ['the wide layout', ['--layout', 'wide'], {}, { layout: 'wide' }],
    ['the phone layout from the environment', [], { TEVRIN_LAYOUT: 'phone' }, { layout: 'phone' }],
  ])('takes %s', (_name, argv, env, expected) => {
    expect(readLaunchConfig(argv, { ...home, ...env })).toMatchObject(expected);
  });

  // Each row wraps its argument list in a second array because `it.each` spreads a row into
  // parameters. The port 70000 is above 65535, "abc" becomes NaN, and "--unknown" fails the strict
  // flag parsing.
  it.each([
    [['--port', '70000']],
    [['--port', 'abc']],
    [['--service-url', 'ftp://svc.example']],
    [['--service-url', 'http://127.evil.example']],
    [['--unknown']],
    [['--layout', 'desktop']],
  ])('refuses %j', (argv) => {
    expect(() => readLaunchConfig(argv, home)).toThrow();
  });
});
