/*
 * Pins the brand palette: ten shade keys in ascending order, one value behind all of them, and a
 * swatch sharing that same object.
 */
import { expect, it } from 'vitest';
import { AppColor } from './app-color';

it('has ten shades, every one the brand colour', () => {
  expect(Object.keys(AppColor.color).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
  for (const shade of Object.values(AppColor.color)) expect(shade).toBe(0xff6a4cff);
  expect(AppColor.primaryMaterialColor.primary).toBe(0xff6a4cff);
  expect(AppColor.primaryMaterialColor.shades).toBe(AppColor.color);
});
