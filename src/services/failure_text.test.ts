import { ApiException } from './api_client';
import { failureText } from './failure_text';

const lookalike = Object.assign(new Error('Parecido.'), { name: 'ApiException' });

describe('failureText', () => {
  test.each([
    ['a refusal gives its own message', new ApiException('Sin permiso.'), 'Fijo.', 'Sin permiso.'],
    [
      'a refusal is told even where others stay silent',
      new ApiException('Sin permiso.'),
      null,
      'Sin permiso.',
    ],
    [
      'a broken connection gives the fixed text',
      new TypeError('Network request failed'),
      'Fijo.',
      'Fijo.',
    ],
    [
      'an unreadable body gives the fixed text',
      new SyntaxError('Unexpected token'),
      'Fijo.',
      'Fijo.',
    ],
    ['an error only named like a refusal is not one', lookalike, 'Fijo.', 'Fijo.'],
    ['a thrown non-error gives the fixed text', 'boom', 'Fijo.', 'Fijo.'],
    ['a silent failure stays silent', new Error('picker'), null, null],
  ])('%s', (_case, error, fallback, expected) => {
    expect(failureText(error, fallback)).toBe(expected);
  });
});
