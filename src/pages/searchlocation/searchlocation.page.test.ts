// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../app/nav';
import { locationFakes } from '../../../test/fakes/location';
import { settle } from '../../../test/settle';
import type { PlacePrediction, PredictionsAnswer } from '../../platform/maps/maps-platform';
import { SearchlocationPage } from './searchlocation.page';

const ADYAR: PlacePrediction = {
  description: 'Adyar, Chennai, Tamil Nadu, India',
  place_id: 'ruv-chennai-adyar',
};
const ANNA: PlacePrediction = {
  description: 'Anna Nagar, Chennai, Tamil Nadu, India',
  place_id: 'ruv-chennai-anna-nagar',
};

/**
 * Builds a page whose searches stay open until the test answers them. Resolvers are kept by input
 * text, so a test can answer in any order, but typing the same text twice would replace the first
 * resolver.
 */
function open() {
  const fakes = locationFakes();
  const asked: string[] = [];
  const pending = new Map<string, (answer: PredictionsAnswer) => void>();
  fakes.platform.predictionsAnswer = (input, country) => {
    asked.push(`${input}|${country}`);
    return new Promise((resolve) => pending.set(input, resolve));
  };
  const page = new SearchlocationPage(fakes.services);
  const closed: unknown[] = [];
  page.stack = {
    // Rest parameters record the exact argument list, so closing with nothing appears as an empty
    // array.
    dismiss: async (...result: unknown[]) => void closed.push(result),
  } as unknown as PageStack;
  // Sets the text before asking, the same order the page's own input handler uses, because the
  // search reads the text from autocomplete.
  const type = (text: string) => {
    page.autocomplete.input = text;
    page.updateSearchResults();
  };
  return { page, asked, pending, closed, type };
}

describe('SearchlocationPage', () => {
  it('asks on every input and shows the answer that arrives last', async () => {
    const { page, asked, pending, type } = open();
    type('A');
    type('Ad');
    expect(asked).toEqual(['A|IN', 'Ad|IN']);
    // The later request is answered first. When the answer for "A" then arrives, its two places
    // replace the single one found for "Ad".
    pending.get('Ad')!({ status: 'OK', predictions: [ADYAR] });
    await settle();
    expect(page.autocompleteItems).toEqual([ADYAR]);
    pending.get('A')!({ status: 'OK', predictions: [ANNA, ADYAR] });
    await settle();
    expect(page.autocompleteItems).toEqual([ANNA, ADYAR]);
  });

  it('empties the list at once for an empty text and for an answer without places', async () => {
    const { page, asked, pending, type } = open();
    type('Ad');
    pending.get('Ad')!({ status: 'OK', predictions: [ADYAR] });
    await settle();
    type('');
    // There is no settle before this check: an empty text must clear the list synchronously. The
    // unchanged asked list below shows that it sends no request either.
    expect(page.autocompleteItems).toEqual([]);
    expect(asked).toEqual(['Ad|IN']);
    type('Zzz');
    pending.get('Zzz')!({ status: 'ZERO_RESULTS', predictions: [] });
    await settle();
    expect(page.autocompleteItems).toEqual([]);
  });

  it('keeps the list when the search fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, pending, type } = open();
    type('Ad');
    pending.get('Ad')!({ status: 'OK', predictions: [ADYAR] });
    await settle();
    type('Ady');
    // This failure is a resolved answer with an error status, not a rejection, so it tests the
    // status check that returns before the list is replaced.
    pending.get('Ady')!({ status: 'OVER_QUERY_LIMIT', predictions: [] });
    await settle();
    expect(page.autocompleteItems).toEqual([ADYAR]);
  });

  it('closes with the chosen suggestion, or with nothing on back', () => {
    const { page, closed } = open();
    page.selectSearchResult(ADYAR);
    page.dismiss();
    // The first entry carries the tapped suggestion, and the second comes from dismiss being
    // called without an argument.
    expect(closed).toEqual([[ADYAR], []]);
  });
});
