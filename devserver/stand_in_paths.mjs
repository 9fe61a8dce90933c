// Where the stand-ins answer besides the app itself: the servers' paths, what they serve and the
// tests' controls. The development server (vite.config.ts) forwards these to them; plain
// JavaScript, so that the build's configuration loads it as it is.
export const STAND_IN_PATHS = [
  '/commonconfig/',
  '/commonpay/',
  '/commonresource/',
  '/examination/',
  '/web/',
  '/images/',
  '/videos/',
  '/adserver/',
  '/wechat/',
  '/downloads/',
  '/__switchboard',
  '/__requests',
  '/__payments/',
];
