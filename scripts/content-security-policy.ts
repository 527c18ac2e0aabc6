// The Content-Security-Policy that the production build ships as a meta tag.
import type { Plugin } from 'vite';

/** Where the Firebase web SDK loads its tag script from and sends its events to. */
const FIREBASE_SCRIPTS = ['https://www.googletagmanager.com'];
const FIREBASE_CONNECTIONS = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];
const FIREBASE_IMAGES = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];

export interface PolicyOptions {
  /** Whether the build sends analytics to Firebase: only then may the page reach Google's hosts. */
  readonly firebase: boolean;
}

/**
 * Everything comes from the app itself: no inline script, no eval, no inline style element or attribute (the UI
 * sets its per-element styles through the CSSOM, which the policy does not govern), no plugins, no <base>.
 */
export function contentSecurityPolicy({ firebase }: PolicyOptions): string {
  const directives: [string, ...string[]][] = [
    // Also governs the web app manifest: WebKit does not know `manifest-src` and warns of it at every load.
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(firebase ? FIREBASE_SCRIPTS : [])],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:', ...(firebase ? FIREBASE_IMAGES : [])],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...(firebase ? FIREBASE_CONNECTIONS : [])],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Writes the policy into the built index.html (the dev server's hot reload needs inline styles, so not there). */
export function contentSecurityPolicyPlugin(options: PolicyOptions): Plugin {
  return {
    name: 'pelmora-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(options) },
        injectTo: 'head-prepend',
      },
    ],
  };
}
