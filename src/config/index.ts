// The build-time settings, as the bundler inlined them. They were resolved and
// checked when the bundle was built (settings.cjs), so the app never starts
// half-configured; reading them here keeps every other module off process.env.
import { version } from '../../package.json';

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`Setting ${name} is missing from this build`);
  }
  return value;
}

export const settings = Object.freeze({
  serviceHost: required('SERVICE_HOST', process.env.SERVICE_HOST),
  serviceScheme: required('SERVICE_SCHEME', process.env.SERVICE_SCHEME) as 'https' | 'http',
  serviceToc: required('SERVICE_TOC', process.env.SERVICE_TOC),
  payloadKey: required('PAYLOAD_KEY', process.env.PAYLOAD_KEY),
  payloadIv: required('PAYLOAD_IV', process.env.PAYLOAD_IV),
  supportUrl: required('SUPPORT_URL', process.env.SUPPORT_URL),
  supportEmail: required('SUPPORT_EMAIL', process.env.SUPPORT_EMAIL),
  supportPhone: required('SUPPORT_PHONE', process.env.SUPPORT_PHONE),
  organisationName: required('ORGANISATION_NAME', process.env.ORGANISATION_NAME),
  replyIdleTimeoutMs: Number(required('REPLY_IDLE_TIMEOUT_MS', process.env.REPLY_IDLE_TIMEOUT_MS)),
  maxReplyBytes: Number(required('MAX_REPLY_BYTES', process.env.MAX_REPLY_BYTES)),
});

/** The app's own version text, from its package manifest at build time. */
export const APP_VERSION: string = version;
