/*
 * Checks how packed colours are written as CSS, and that applying the light theme sets custom
 * properties under hyphenated names.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme, argbToCss, lightTheme } from './theme.ts';

describe('argbToCss', () => {
  it.each([
    { argb: 0xff313e74, css: '#313e74' },
    { argb: 0xffffffff, css: '#ffffff' },
    { argb: 0xfff44336, css: '#f44336' },
    { argb: 0xff000000, css: '#000000' },
    { argb: 0x1a000000, css: 'rgba(0, 0, 0, 0.102)' },
    { argb: 0x00ffffff, css: 'rgba(255, 255, 255, 0)' },
  ])('writes $argb as $css', ({ argb, css }) => {
    // The alpha 0x1a is 26, and 26 / 255 to three places is 0.102; a zero channel still takes two
    // hex digits, as in `#000000`.
    expect(argbToCss(argb)).toBe(css);
  });
});

it('puts the light theme on the page as the custom properties the screens read', () => {
  const root = document.createElement('div');
  applyTheme(root, lightTheme);
  expect(root.style.getPropertyValue('--pelmora-primary')).toBe('#313e74');
  expect(root.style.getPropertyValue('--pelmora-light-primary')).toBe('#ffffff');
});
