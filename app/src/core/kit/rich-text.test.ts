// @vitest-environment jsdom
// happy-dom is not a DOM the sanitiser supports (it keeps <script>), so this runs under jsdom.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './rich-text'

describe('sanitizeRichText', () => {
  it.each([
    ['a script', '<p>菜单</p><script>window.ran = 1</script>', '<p>菜单</p>'],
    ['a handler on a picture', '<img src="https://a.test/x.png" onerror="window.ran = 1">', '<img src="https://a.test/x.png">'],
    ['a handler on any element', '<p onclick="window.ran = 1" onmouseover="x()">说明</p>', '<p>说明</p>'],
    ['a javascript: link', '<a href="javascript:window.ran = 1">领取</a>', '领取'],
    ['an ordinary link (it would leave the app)', '<a href="https://a.test/">门店</a>', '门店'],
    ['a javascript: picture address', '<p>图</p><img src="javascript:window.ran = 1">', '<p>图</p>'],
    ['a data: picture address that is no image', '<p>图</p><img src="data:text/html;base64,PHNjcmlwdD4xPC9zY3JpcHQ+">', '<p>图</p>'],
    ['a data: picture address without a type', '<img src="data:,x">', ''],
    ['a relative picture address', '<img src="x" onerror="window.ran = 1">', ''],
    ['a frame', '<iframe src="https://a.test/ad.html"></iframe><p>正文</p>', '<p>正文</p>'],
    ['a form with its fields', '<form action="https://a.test/"><input name="phone"><button>领取</button></form>', '领取'],
    ['an SVG with a script', '<svg onload="window.ran = 1"><script>window.ran = 2</script><circle r="3"/></svg><p>x</p>', '<p>x</p>'],
    ['a style sheet', '<style>body { display: none }</style><p>x</p>', '<p>x</p>'],
    ['a style with an expression', '<p style="width: expression(alert(1)); position: fixed">x</p>', '<p>x</p>'],
    ['classes, ids and data', '<div class="mask" id="app" data-x="1">x</div>', '<div>x</div>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>x</p>', '<p>x</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://a.test/"><p>x</p>', '<p>x</p>'],
    ['a base address', '<base href="https://a.test/"><p>x</p>', '<p>x</p>'],
    ['a script hidden by broken markup', '<img src=x:a onerror=alert(1)//"><p>x</p>', '<p>x</p>'],
  ])('removes %s', (_case, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected)
  })

  it.each([
    ['paragraphs and bold', '<p>精选<strong>鲜活</strong>胖头鱼，<b>香辣</b><em>过瘾</em></p>'],
    ['headings and lists', '<h3>套餐内容</h3><ul><li>剁椒鱼头 1份</li><li>米饭 2碗</li></ul><ol><li>a</li></ol>'],
    ['a picture by address', '<img src="https://shop.test/demo/offers/kitchen.svg" alt="后厨">'],
    ['a picture inlined', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a table', '<table><tbody><tr><th>菜品</th><td colspan="2">1份</td></tr></tbody></table>'],
    ['line breaks and rules', '<p>一<br>二</p><hr>'],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeRichText(html)).toBe(html)
  })

  it('drops a picture’s own size, so the page decides it', () => {
    expect(sanitizeRichText('<img src="https://a.test/x.png" width="320" height="160" style="width:320px">')).toBe('<img src="https://a.test/x.png">')
  })

  it.each([[undefined], [null], [42], [''], [{ html: '<p>x</p>' }]])('gives nothing for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('')
  })
})
