/*
 * Checks the policy text with analytics off and on: `directives` splits it into names and values
 * for exact comparison, while the host rules are matched against the raw string.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content-security-policy.ts';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...values] = directive.split(' ');
      return [name, values];
    }),
  );
}

describe('the content security policy', () => {
  it('keeps everything to the app itself when no analytics service is configured', () => {
    const policy = directives(contentSecurityPolicy({ firebase: false }));
    // Directives not listed here may exist, but each listed one must have exactly these values.
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it.each([false, true])(
    'never allows inline code, eval or any host but Google’s analytics (Firebase: %s)',
    (firebase) => {
      const policy = contentSecurityPolicy({ firebase });
      expect(policy).not.toMatch(/unsafe-|\bhttp:|\*(?!\.)|blob:/);
      const hosts = policy.match(/https:\/\/[^\s;]+/g) ?? [];
      expect(
        hosts.every((host) => /google(tagmanager|apis|-analytics)?\.com$|analytics\.google\.com$/.test(host)),
      ).toBe(true);
      // `every` is true of an empty list, so the count is checked as well.
      expect(hosts.length > 0).toBe(firebase);
    },
  );
});
