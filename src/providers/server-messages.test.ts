/*
 * Checks that the customer's text is found in a refusal whether the answer is raw or parsed, and
 * that malformed or incomplete answers give undefined without throwing.
 */
import { describe, expect, it } from 'vitest';
import { serverMessage } from './server-messages';

const entry = JSON.stringify({ message: 'Incorrect password', indicator: 'red' });
/**
 * Each entry is JSON text inside a list that is JSON text again; the second entry shows that only
 * the first is used.
 */
const refusal = {
  _server_messages: JSON.stringify([entry, JSON.stringify({ message: 'second' })]),
};

describe('serverMessage', () => {
  // '["{oops"]' parses as a list but its entry does not, whereas '[{' already fails as the list.
  it.each<[string, string | object | null, string | undefined]>([
    ['the raw answer body', JSON.stringify(refusal), 'Incorrect password'],
    ['the parsed answer', refusal, 'Incorrect password'],
    ['one entry', { _server_messages: JSON.stringify([entry]) }, 'Incorrect password'],
    ['a body that is not JSON', '<html>502</html>', undefined],
    ['an answer without it', '{"message":"not found"}', undefined],
    ['an empty list', { _server_messages: '[]' }, undefined],
    ['an entry that is not JSON', { _server_messages: '["{oops"]' }, undefined],
    ['an outer text that is not JSON', { _server_messages: '[{' }, undefined],
    [
      'an entry without message',
      { _server_messages: JSON.stringify(['{"title":"x"}']) },
      undefined,
    ],
    ['nothing', null, undefined],
    ['a JSON null body', 'null', undefined],
  ])('%s', (_name, body, expected) => {
    expect(serverMessage(body)).toBe(expected);
  });
});
