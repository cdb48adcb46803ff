// Build-time settings: read from the environment, checked, with development
// defaults that point at the local substitute service. The bundlers (Vite,
// Metro, Jest through Babel) and the substitute service all resolve the
// settings here, so app and service always agree.
'use strict';

/**
 * Development values, shared with the substitute service. Never real ones.
 * SERVICE_SCHEME has no fixed default: it is "https", except for a loopback
 * SERVICE_HOST, where the substitute service speaks plain "http".
 */
const DEVELOPMENT_DEFAULTS = Object.freeze({
  SERVICE_HOST: '127.0.0.1:8790',
  SERVICE_TOC: 'dev-toc-0001',
  PAYLOAD_KEY: '2d0c42db10ccbff6fe5cb1964e1e0c429a422630769c963fd6f5197da984b986',
  PAYLOAD_IV: '5810bbacdf12f9013206005f71cdfee4',
  SUPPORT_URL: 'https://support.velmora.example',
  SUPPORT_EMAIL: 'support@velmora.example',
  SUPPORT_PHONE: '+1 555 0100 200',
  ORGANISATION_NAME: 'Velmora Monitoring Ltd.',
  // The longest silence of the service in one exchange (no reply headers, or
  // no body bytes, for this long); never a limit on a reply still arriving.
  REPLY_IDLE_TIMEOUT_MS: '30000',
  // 32 MiB: a site's whole open-event list is a few MB.
  MAX_REPLY_BYTES: '33554432',
});

const SETTING_NAMES = Object.freeze(['SERVICE_SCHEME', ...Object.keys(DEVELOPMENT_DEFAULTS)]);

class SettingsError extends Error {
  constructor(name, problem) {
    super(`Setting ${name} ${problem}`);
    this.name = 'SettingsError';
    this.setting = name;
  }
}

function hostName(host) {
  // "[::1]:8790" -> "::1", "127.0.0.1:8790" -> "127.0.0.1", "example.com" -> "example.com"
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d+$/, '');
}

function isLoopbackHost(host) {
  const name = hostName(host).toLowerCase();
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * Returns the settings from `env` with the development default for each one
 * not given, or throws a SettingsError naming the first malformed one.
 */
function resolveSettings(env) {
  const source = env || {};
  const settings = {};
  const given = name =>
    source[name] === undefined || source[name] === '' ? undefined : String(source[name]);
  for (const name of Object.keys(DEVELOPMENT_DEFAULTS)) {
    settings[name] = given(name) ?? DEVELOPMENT_DEFAULTS[name];
  }
  settings.SERVICE_SCHEME =
    given('SERVICE_SCHEME') ?? (isLoopbackHost(settings.SERVICE_HOST) ? 'http' : 'https');
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/.test(settings.SERVICE_HOST)) {
    throw new SettingsError('SERVICE_HOST', 'must be host[:port]');
  }
  if (settings.SERVICE_SCHEME !== 'https' && settings.SERVICE_SCHEME !== 'http') {
    throw new SettingsError('SERVICE_SCHEME', 'must be "https" or "http"');
  }
  if (settings.SERVICE_SCHEME === 'http' && !isLoopbackHost(settings.SERVICE_HOST)) {
    throw new SettingsError('SERVICE_SCHEME', '"http" is allowed only for a loopback SERVICE_HOST');
  }
  if (!/^[\x20-\x7e]{12}$/.test(settings.SERVICE_TOC)) {
    throw new SettingsError('SERVICE_TOC', 'must be 12 printable ASCII characters');
  }
  if (!/^[0-9a-fA-F]{64}$/.test(settings.PAYLOAD_KEY)) {
    throw new SettingsError('PAYLOAD_KEY', 'must be 64 hexadecimal digits');
  }
  if (!/^[0-9a-fA-F]{32}$/.test(settings.PAYLOAD_IV)) {
    throw new SettingsError('PAYLOAD_IV', 'must be 32 hexadecimal digits');
  }
  if (!/^https?:\/\/\S+$/.test(settings.SUPPORT_URL)) {
    throw new SettingsError('SUPPORT_URL', 'must be a full http(s) web address');
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(settings.SUPPORT_EMAIL)) {
    throw new SettingsError('SUPPORT_EMAIL', 'must be an e-mail address');
  }
  if (!/^\+?[0-9 ()-]{3,}$/.test(settings.SUPPORT_PHONE)) {
    throw new SettingsError('SUPPORT_PHONE', 'must be a telephone number');
  }
  if (settings.ORGANISATION_NAME.trim() === '') {
    throw new SettingsError('ORGANISATION_NAME', 'must not be blank');
  }
  if (given('REQUEST_TIMEOUT_MS') !== undefined) {
    // It limited a whole exchange, which cut off large replies on slow lines.
    throw new SettingsError(
      'REQUEST_TIMEOUT_MS',
      'is no longer read: set REPLY_IDLE_TIMEOUT_MS, the longest silence of the service in one exchange',
    );
  }
  if (!/^[1-9][0-9]{0,6}$/.test(settings.REPLY_IDLE_TIMEOUT_MS)) {
    throw new SettingsError('REPLY_IDLE_TIMEOUT_MS', 'must be a positive number of milliseconds');
  }
  if (!/^[1-9][0-9]{0,9}$/.test(settings.MAX_REPLY_BYTES)) {
    throw new SettingsError('MAX_REPLY_BYTES', 'must be a positive number of bytes');
  }
  return Object.freeze(settings);
}

/** The port the substitute service listens on: the port of SERVICE_HOST. */
function servicePort(settings) {
  const match = /:(\d{1,5})$/.exec(settings.SERVICE_HOST);
  if (match) return Number(match[1]);
  return settings.SERVICE_SCHEME === 'https' ? 443 : 80;
}

/**
 * What a release build must be given: the service's settings, and the contacts the user sees.
 * Without them it would carry the development values or the placeholder contacts.
 */
const RELEASE_SETTINGS = Object.freeze([
  'SERVICE_HOST',
  'SERVICE_TOC',
  'PAYLOAD_KEY',
  'PAYLOAD_IV',
  'SUPPORT_URL',
  'SUPPORT_EMAIL',
  'SUPPORT_PHONE',
  'ORGANISATION_NAME',
]);

/** The explicit setting by which a release build is meant for the local substitute service. */
const SUBSTITUTE_SERVICE = 'SUBSTITUTE_SERVICE';

/**
 * Each release setting as the app reads it, so that a development value written
 * otherwise (hex in upper case, an address in capitals, a number with other
 * separators) is still known for one.
 */
const AS_READ = Object.freeze({
  SERVICE_TOC: value => value.toLowerCase(),
  PAYLOAD_KEY: value => value.toLowerCase(),
  PAYLOAD_IV: value => value.toLowerCase(),
  SUPPORT_URL: value => value.trim().toLowerCase().replace(/\/+$/, ''),
  SUPPORT_EMAIL: value => value.trim().toLowerCase(),
  SUPPORT_PHONE: value => value.replace(/[^0-9+]/g, ''),
  ORGANISATION_NAME: value => value.trim().replace(/\s+/g, ' ').toLowerCase(),
});

/** What is wrong with one release setting, or undefined. */
function releaseProblem(name, value) {
  if (value === undefined) return 'is not given';
  // The development host is loopback; so is every host a phone could not reach a service on.
  if (name === 'SERVICE_HOST') return isLoopbackHost(value) ? 'is a loopback host' : undefined;
  const read = AS_READ[name];
  return read(value) === read(DEVELOPMENT_DEFAULTS[name]) ? 'is the development value' : undefined;
}

function releaseRefusal(problems) {
  const names = problems.map(([name]) => name);
  const error = new SettingsError(names[0], '');
  error.message =
    "A release build needs the real service's settings and contacts: " +
    `${problems.map(([name, problem]) => `${name} ${problem}`).join(', ')}. ` +
    `Set them, or ${SUBSTITUTE_SERVICE}=1 for a build against the local substitute service ` +
    'on a loopback SERVICE_HOST.';
  error.missing = names;
  return error;
}

/**
 * Throws a SettingsError naming every release setting that `env` does not give
 * or gives as its development value (those values are public, so a real service
 * must never see them, nor a user the placeholder contacts). SUBSTITUTE_SERVICE=1
 * says instead that the build is for the local substitute service, which is
 * only ever on a loopback host.
 */
function checkReleaseSettings(env) {
  const source = env || {};
  const given = name =>
    source[name] === undefined || source[name] === '' ? undefined : String(source[name]);
  const flag = given(SUBSTITUTE_SERVICE);
  if (flag !== undefined && flag !== '1') {
    throw new SettingsError(SUBSTITUTE_SERVICE, 'must be "1" or unset');
  }
  if (flag === '1') {
    if (isLoopbackHost(given('SERVICE_HOST') ?? DEVELOPMENT_DEFAULTS.SERVICE_HOST)) return;
    throw releaseRefusal([
      ['SERVICE_HOST', `is not a loopback host, which ${SUBSTITUTE_SERVICE}=1 needs`],
    ]);
  }
  const problems = RELEASE_SETTINGS.map(name => [name, releaseProblem(name, given(name))]).filter(
    ([, problem]) => problem !== undefined,
  );
  if (problems.length > 0) throw releaseRefusal(problems);
}

module.exports = {
  DEVELOPMENT_DEFAULTS,
  RELEASE_SETTINGS,
  SETTING_NAMES,
  SUBSTITUTE_SERVICE,
  SettingsError,
  checkReleaseSettings,
  isLoopbackHost,
  resolveSettings,
  servicePort,
};
