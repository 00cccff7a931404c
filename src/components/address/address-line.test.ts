/*
 * Compares the line built from each row's door number and street with the expected text, including
 * rows where one part is empty.
 */
import { describe, expect, it } from 'vitest';
import { addressLine } from './address-line';

describe('addressLine', () => {
  it.each([
    [{ door_no: '12B', address: 'Porur, Chennai' }, '12B, Porur, Chennai'],
    [{ door_no: ' 4th Floor, 56 ', address: 'T. Nagar' }, '4th Floor, 56, T. Nagar'],
    [{ door_no: '', address: 'Porur, Chennai' }, 'Porur, Chennai'],
    [{ address: 'Porur, Chennai' }, 'Porur, Chennai'],
    [{ door_no: '7', address: '' }, '7'],
  ])('%o reads "%s"', (a, line) => expect(addressLine(a)).toBe(line));
});
