/*
 * Checks the steps that turn an article's HTML into a drawn notice: rewriting sources in the raw
 * text, resolving one picture address, and drawing the sanitised elements. The first two are pure
 * functions tested by tables of input and result. The component is tested through `draw`, which
 * collects reported taps in arrays. It does not call the text rewriting itself, so the sources in
 * its tests are resolved by `imageAddress` alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { imageAddress, NoticeHtml, rewriteImageSources } from './NoticeHtml';

/**
 * Ends with "/", as `rewriteImageSources` requires: the slash it cuts from the source comes back
 * with the root.
 */
const ROOT = 'http://main.example:15002/';

describe('rewriteImageSources', () => {
  // The search is for the exact characters `src="/` and parses no HTML. Other quotes, capitals or
  // blanks therefore do not match, while the same characters in plain text do. For "//host" only
  // the first slash is replaced, which leaves two after the port.
  it.each([
    ['a double-quoted root-relative source', '<img src="/upload/a.jpg">', '<img src="http://main.example:15002/upload/a.jpg">'],
    [
      'two sources in one article',
      '<img src="/a.jpg"><p>x</p><img src="/b.png">',
      '<img src="http://main.example:15002/a.jpg"><p>x</p><img src="http://main.example:15002/b.png">',
    ],
    ['single quotes, left alone', "<img src='/upload/a.jpg'>", "<img src='/upload/a.jpg'>"],
    ['upper-case attribute name, left alone', '<img SRC="/upload/a.jpg">', '<img SRC="/upload/a.jpg">'],
    ['blanks around "=", left alone', '<img src = "/upload/a.jpg">', '<img src = "/upload/a.jpg">'],
    ['an absolute source, left alone', '<img src="https://cdn.example/a.jpg">', '<img src="https://cdn.example/a.jpg">'],
    ['a relative source without "/", left alone', '<img src="upload/a.jpg">', '<img src="upload/a.jpg">'],
    ['"//host" gets the root too', '<img src="//host/a.jpg">', '<img src="http://main.example:15002//host/a.jpg">'],
    ['the same characters in the text', '<p>写法 src="/x</p>', '<p>写法 src="http://main.example:15002/x</p>'],
    ['a source at the very end', 'src="/', 'src="http://main.example:15002/'],
  ])('%s', (_, html, expected) => {
    expect(rewriteImageSources(html, ROOT)).toBe(expected);
  });
});

describe('imageAddress', () => {
  // With and without a leading slash the result is the same, because the root's path is just "/".
  // "//cdn.example" takes only the scheme from the root. A source with a scheme of its own ignores
  // the root, and is then dropped unless that scheme is http or https.
  it.each([
    ['/upload/a.jpg', 'http://main.example:15002/upload/a.jpg'],
    ['upload/a.jpg', 'http://main.example:15002/upload/a.jpg'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['//cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
  ])('%s gives %s', (src, expected) => {
    expect(imageAddress(src, ROOT)).toBe(expected);
  });
});

/**
 * The two arrays are filled by later taps, so they are to be read after the events have been
 * fired.
 */
function draw(html: string) {
  const links: string[] = [];
  const images: string[] = [];
  const view = render(<NoticeHtml html={html} imageRoot={ROOT} onLinkTap={(h) => links.push(h)} onImageTap={(s) => images.push(s)} />);
  return { ...view, links, images };
}

describe('NoticeHtml', () => {
  it('renders a hostile article harmless', () => {
    // Each script or handler below would write its own number, so a value other than 0 at the end
    // also tells which one ran.
    (window as unknown as { pwned?: number }).pwned = 0;
    const hostile =
      '<p>开头</p>' +
      '<script>window.pwned = 1</script>' +
      '<img src="x" onerror="window.pwned = 2">' +
      '<a href="javascript:window.pwned = 3">点我</a>' +
      '<iframe src="https://evil.example/"></iframe>' +
      '<form action="https://evil.example/"><input name="q"><button>发送</button></form>' +
      '<p style="position:fixed;inset:0" onclick="window.pwned = 4">覆盖</p>' +
      '<svg><script>window.pwned = 5</script></svg>' +
      '<object data="https://evil.example/x.swf"></object>' +
      '<img src="javascript:window.pwned = 6">';
    const { container, links, images } = draw(hostile);
    const html = container.innerHTML;
    for (const gone of ['<script', 'onerror', 'onclick', 'javascript:', '<iframe', '<form', '<input', '<button', 'style=', '<svg', '<object']) {
      expect(html).not.toContain(gone);
    }
    expect(screen.getByText('开头')).toBeInTheDocument();
    expect(screen.getByText('覆盖')).toBeInTheDocument();
    // The javascript: link keeps its text but is no link.
    expect(screen.getByText('点我')).toBeInTheDocument();
    // The sanitiser removes the `javascript:` address, and `convert` draws an `a` without `href`
    // as a plain span, which has no link role.
    expect(screen.queryByRole('link')).toBeNull();
    // "x" is a relative source: it loads from the main server, not the app.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`${ROOT}x`);
    // Clicks the very paragraph that carried the `onclick`, since the missing attribute alone
    // would not show that a click has no effect.
    fireEvent.click(screen.getByText('覆盖'));
    expect((window as unknown as { pwned?: number }).pwned).toBe(0);
    expect(links).toEqual([]);
    expect(images).toEqual([]);
  });

  it('draws paragraphs, the company tag as a column, links and pictures', () => {
    const { container } = draw(
      '<p>段落</p><custom_tag><p>甲</p><p>乙</p></custom_tag>正文外<a href="https://site.example/x">网站</a><img src="/u/a.svg" alt="管网">',
    );
    expect(screen.getByText('段落')).toHaveClass('notice-p');
    const column = container.querySelector('.notice-custom');
    expect(column?.textContent).toBe('甲乙');
    // The loose text sits directly in the article's own div, so there is no paragraph above it; it
    // was not drawn into the column either.
    expect(screen.getByText('正文外', { exact: false }).closest('p')).toBeNull();
    expect(screen.getByRole('link', { name: '网站' })).toHaveClass('notice-link');
    expect(screen.getByRole('img', { name: '管网' })).toHaveAttribute('src', `${ROOT}u/a.svg`);
  });

  it('only reports a tapped link or picture, and opens nothing', () => {
    const { links, images } = draw('<a href="/wx/notice/pay">缴费指南</a><img src="https://cdn.example/a.jpg" alt="图">');
    const before = window.location.href;
    // A link is drawn as a span with a role, so the browser does not follow it by itself. The
    // click and the Enter key each report once, which gives the two equal entries.
    fireEvent.click(screen.getByRole('link', { name: '缴费指南' }));
    fireEvent.keyDown(screen.getByRole('link', { name: '缴费指南' }), { key: 'Enter' });
    fireEvent.click(screen.getByRole('img', { name: '图' }));
    expect(links).toEqual(['/wx/notice/pay', '/wx/notice/pay']);
    expect(images).toEqual(['https://cdn.example/a.jpg']);
    expect(window.location.href).toBe(before);
  });

  it('draws a table without the blanks between its rows', () => {
    // React reports blank text placed directly inside table elements through `console.error`, so a
    // silent spy shows that the blanks were dropped.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = draw('<table>\n  <tr>\n    <td colspan="2">供热面积</td>\n  </tr>\n</table><ul>\n <li>甲</li>\n</ul>');
    expect(container.querySelector('td')).toHaveAttribute('colspan', '2');
    expect(screen.getByRole('listitem')).toHaveTextContent('甲');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('keeps server text as text', () => {
    // Parsing turns the entities into the characters "<b>" within a text node, and React writes
    // text nodes out as text, so no `b` element comes into being.
    const { container } = draw('<p>&lt;b&gt;不是粗体&lt;/b&gt;</p>');
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('<b>不是粗体</b>')).toBeInTheDocument();
  });
});
