/*
 * Pins the palette to a single brand colour and checks how cssColor turns packed numbers into CSS
 * text.
 */
import { expect, it } from 'vitest';
import { AppColor, cssColor } from './app-color';

it('has ten shades, every one the brand colour', () => {
  expect(Object.keys(AppColor.color).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  for (const shade of Object.values(AppColor.color)) expect(shade).toBe(0xff6a4cff);
  expect(AppColor.primaryMaterialColor.primary).toBe(0xff6a4cff);
  expect(AppColor.primaryMaterialColor.shades).toBe(AppColor.color);
});

it('writes colours as CSS', () => {
  expect(cssColor(0xff6a4cff)).toBe('rgb(106 76 255 / 1)');
  // The top byte 0x4d is 77, and 77 / 255 rounds to 0.302.
  expect(cssColor(0x4d000000)).toBe('rgb(0 0 0 / 0.302)');
});
