/**
 * The text form of a map position as the stores keep it: "(lat, lng)", each
 * number in the shortest form that reads back to the same double.
 * Some writers leave out the blank after the comma; readers accept both.
 */

export interface LocationText {
  latitudeText: string;
  longitudeText: string;
}

export interface LocationNumbers {
  latitude: number;
  longitude: number;
}

/** `String(n)` is already the shortest text that reads back to the same double. */
export function formatLocation(latitude: number, longitude: number): string {
  return `(${String(latitude)}, ${String(longitude)})`;
}

/**
 * Takes a location text apart without converting it: the text after the first
 * "(", split at ","; the first piece is the latitude, the second, cut at ")"
 * and trimmed, the longitude. The backend gets these texts as they are.
 */
export function parseLocation(text: string): LocationText {
  const inner = text.slice(text.indexOf('(') + 1);
  const [latitudeText, second = ''] = inner.split(',');
  const close = second.indexOf(')');
  const longitudeText = (close === -1 ? second : second.slice(0, close)).trim();
  return { latitudeText, longitudeText };
}

/** For readers that need numbers: undefined unless both parts are finite numbers. */
export function parseLocationNumbers(text: string | null | undefined): LocationNumbers | undefined {
  if (!text) return undefined;
  const { latitudeText, longitudeText } = parseLocation(text);
  if (latitudeText.trim() === '' || longitudeText === '') return undefined;
  const latitude = Number(latitudeText);
  const longitude = Number(longitudeText);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}
