/*
 * Runs `fieldValue` over text, a number, null, a missing value and a missing detail.
 */
import { fieldValue } from './field-value';

describe('fieldValue', () => {
  it.each([
    [{ value: 'SF123' }, 'SF123'],
    [{ value: 42 }, '42'],
    [{ value: null }, ''],
    [{}, ''],
    [undefined, ''],
  ])('reads %j as %j', (detail, text) => {
    expect(fieldValue(new CustomEvent('ionInput', { detail }))).toBe(text);
  });
});
