/*
 * Checks the text form of a map position from both sides: the text written for a pair of numbers,
 * and what the two readers make of it. One table row drives writing and reading, so a change to
 * one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { formatLocation, parseLocation, parseLocationNumbers } from './location-text';

describe('location text', () => {
  it.each([
    [13.0260258, 80.14987940000003, '(13.0260258, 80.14987940000003)'],
    [-33.8688197, -151.2092955, '(-33.8688197, -151.2092955)'],
    [12, 80, '(12, 80)'],
    [0.1 + 0.2, 1 / 3, '(0.30000000000000004, 0.3333333333333333)'],
  ])('%d, %d round-trips through %s', (latitude, longitude, text) => {
    expect(formatLocation(latitude, longitude)).toBe(text);
    expect(parseLocation(text)).toEqual({
      latitudeText: String(latitude),
      longitudeText: String(longitude),
    });
    expect(parseLocationNumbers(text)).toEqual({ latitude, longitude });
  });

  it('reads the form without the blank after the comma the same way', () => {
    expect(parseLocation('(13.0260258,80.14987940000003)')).toEqual(
      parseLocation('(13.0260258, 80.14987940000003)'),
    );
  });

  // Reading starts after the first "(", which drops "LatLng"; the trim removes the blank before
  // ")", while the trailing zeros of 13.50 and 80.10 stay.
  it('hands the texts on unconverted, cutting only at "(", "," and ")"', () => {
    expect(parseLocation('LatLng(13.50, 80.10 )')).toEqual({
      latitudeText: '13.50',
      longitudeText: '80.10',
    });
  });

  // "(north, east)" splits cleanly but converts to NaN; "(13.0)" has no comma, so its longitude
  // text is empty.
  it.each([null, '', '()', '(13.0)', '(north, east)'])('gives no numbers for %j', (text) => {
    expect(parseLocationNumbers(text)).toBeUndefined();
  });
});
