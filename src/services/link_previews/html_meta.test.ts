import { describe, expect, it } from 'vitest';
import { decodeEntities, parseHtmlMeta, resolveImageUrl, _attrs } from './html_meta';

const page = 'https://www.news.example/a/story';

describe('parseHtmlMeta', () => {
  it.each([
    [
      'Open Graph first, the title element last',
      '<title>Element</title><meta name="twitter:title" content="Card"><meta property="og:title" content="Graph">',
      { title: 'Graph' },
    ],
    [
      'the card title before the element',
      '<title>Element</title><meta name="twitter:title" content="Card">',
      { title: 'Card' },
    ],
    ['the element when nothing else', '<TITLE lang="en">A &amp; B</TITLE>', { title: 'A & B' }],
    [
      'the first of two tags with one key',
      '<meta property="og:title" content="One"><meta property="og:title" content="Two">',
      { title: 'One' },
    ],
    [
      'a name standing in for a property',
      '<meta name="OG:Title" content="Named">',
      { title: 'Named' },
    ],
    [
      'a tag without content skipped, not blocking a later one',
      '<meta property="og:title"><meta property="og:title" content="Later">',
      { title: 'Later' },
    ],
    [
      'the property winning over the name of the same tag',
      '<meta name="og:title" property="og:description" content="D">',
      { desc: 'D' },
    ],
    [
      'descriptions in their order',
      '<meta name="description" content="plain"><meta name="twitter:description" content="card">',
      { desc: 'card' },
    ],
    [
      'single quotes and bare values',
      "<meta property='og:title' content='Quoted'><meta name=description content=bare>",
      { title: 'Quoted', desc: 'bare' },
    ],
    [
      'a title of invisible characters only',
      '<meta property="og:title" content="&#x200b;\u200b\u202e">',
      {},
    ],
    [
      'a title over 200 code points',
      `<title>${'é'.repeat(250)}</title>`,
      { title: 'é'.repeat(200) },
    ],
    [
      'controls and runs of white space',
      '<meta property="og:description" content="  line\n\tnext\u0007  end ">',
      { desc: 'line next end' },
    ],
  ])('reads %s', (_name, head, expected) => {
    expect(parseHtmlMeta(`<html><head>${head}</head></html>`, page)).toEqual({
      site: 'news.example',
      ...expected,
    });
  });

  it('names the site by its own tag, else by the host without "www"', () => {
    expect(parseHtmlMeta('<meta property="og:site_name" content=" News ">', page).site).toBe(
      'News',
    );
    expect(
      parseHtmlMeta('<meta property="og:site_name" content=" ">', 'https://www.a.example/').site,
    ).toBe('a.example');
    expect(parseHtmlMeta('', 'https://wwwx.example/').site).toBe('wwwx.example');
  });

  it('takes the first image key present and resolves it against the page', () => {
    const html =
      '<meta name="twitter:image" content="https://cdn.example/card.png">' +
      '<meta property="og:image" content=" /pics/a.jpg ">';
    expect(parseHtmlMeta(html, page).image).toBe('https://www.news.example/pics/a.jpg');
    const secure =
      '<meta property="og:image" content="/a.jpg"><meta property="og:image:secure_url" content="https://s.example/b.jpg">';
    expect(parseHtmlMeta(secure, page).image).toBe('https://s.example/b.jpg');
  });

  it('keeps the rest of the preview when the image address is refused', () => {
    const html =
      '<meta property="og:title" content="T"><meta property="og:image" content="http://cdn.example/a.jpg">';
    expect(parseHtmlMeta(html, page)).toEqual({ title: 'T', site: 'news.example' });
  });

  it('reads only the first 524,288 units of the page', () => {
    const filler = 'x'.repeat(524_288 - 10);
    expect(parseHtmlMeta(`${filler}<title>Late</title>`, page).title).toBeUndefined();
    expect(parseHtmlMeta(`${'x'.repeat(100)}<title>Early</title>`, page).title).toBe('Early');
  });
});

describe('resolveImageUrl', () => {
  it.each([
    ['a path on an https page', '/img/a.jpg', 'https://a.example/p', 'https://a.example/img/a.jpg'],
    [
      'https from anywhere',
      'https://cdn.example/a.jpg',
      'http://a.example/',
      'https://cdn.example/a.jpg',
    ],
    ['http on an https page', 'http://a.example/a.jpg', 'https://a.example/', undefined],
    [
      'http from the same http origin',
      'http://a.example:8080/a.jpg',
      'http://a.example:8080/p',
      'http://a.example:8080/a.jpg',
    ],
    ['http from another port', 'http://a.example:8081/a.jpg', 'http://a.example:8080/p', undefined],
    ['an http address without a host', 'http://', 'http://a.example/', undefined],
    ['a data address', 'data:image/png;base64,AAAA', 'https://a.example/', undefined],
    ['a script address', 'javascript:alert(1)', 'https://a.example/', undefined],
    ['an unreadable page address', '/a.jpg', 'not a url', undefined],
  ])('%s', (_name, raw, pageUrl, expected) => {
    expect(resolveImageUrl(raw, pageUrl)).toBe(expected);
  });
});

describe('decodeEntities', () => {
  it.each([
    ['&amp;amp;', '&amp;'],
    ['&AMP; &Lt; &gt; &quot; &apos; x&nbsp;y', `& < > " ' x y`],
    ['&#65;&#x42;&#X43;', 'ABC'],
    ['&#x1F600;', '😀'],
    ['&#0; &#xD800; &#x110000; &#12345678;', '&#0; &#xD800; &#x110000; &#12345678;'],
    ['&copy; &hellip;', '&copy; &hellip;'],
    ['& amp; &amp', '& amp; &amp'],
  ])('%s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});

describe('_attrs', () => {
  it('reads names with their values unquoted and undecoded, the later of a name winning', () => {
    const attributes = _attrs(
      `<meta data-x = "1" CONTENT='a &amp; b' content=final xml:lang=en hidden>`,
    );
    expect([...attributes]).toEqual([
      ['data-x', '1'],
      ['content', 'final'],
      ['xml:lang', 'en'],
    ]);
  });
});
