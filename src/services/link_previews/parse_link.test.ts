/*
 * Feeds hand-written peer values to parseLink and checks that each gives either null or a preview
 * with cleaned, shortened texts.
 */
import { describe, expect, it } from 'vitest';
import { parseLink } from './parse_link';

describe('checking a link preview a peer sent', () => {
  const text = 'look https://a.example/page now';

  it.each([
    ['an address not in the text', { url: 'https://b.example', title: 'B' }],
    ['a scheme other than http', { url: 'javascript:alert(1)', title: 'x' }],
    ['an address without a host', { url: 'https://', title: 'x' }],
    ['nothing to show', { url: 'https://a.example/page', title: ' \u200b ' }],
    ['a value that is not a map', 'https://a.example/page'],
  ])('refuses %s', (_, value) => {
    // The text also contains the two malformed addresses, so those cases are refused for the
    // address itself and not for being absent from the text.
    expect(parseLink(value, `${text} javascript:alert(1) https://`)).toBeNull();
  });

  it('cleans invisible characters and cuts the texts by code points', () => {
    const preview = parseLink(
      {
        url: 'https://a.example/page',
        title: ' A\u202e\n  title ',
        desc: '😀'.repeat(301),
        site: 5,
        image: { file_id: 'bad id' },
      },
      text,
    );
    // The numeric site and the unusable image are left out without costing the rest of the
    // preview.
    expect(preview?.toJson()).toEqual({
      url: 'https://a.example/page',
      title: 'A title',
      desc: '😀'.repeat(300),
    });
  });
});
