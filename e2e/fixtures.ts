import { expect, test as base } from '@playwright/test';

export { expect };
export type { JSHandle, Page } from '@playwright/test';

/**
 * Every browser test runs on the production build with its Content-Security-Policy, and fails on any violation
 * of it: a blocked script, style, image or connection shows up as a `securitypolicyviolation` event or as the
 * browser's console error about the policy.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__pelmoraPolicyViolation', (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const report = (window as unknown as { __pelmoraPolicyViolation?: (text: string) => void })
              .__pelmoraPolicyViolation;
            report?.(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
          },
          true,
        );
      });
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
          violations.push(message.text());
        }
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
