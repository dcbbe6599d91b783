/*
 * Checks which addresses may stay in server HTML, and that the plain-text shortcut of
 * `sanitizeRich` gives the same text as DOMPurify itself.
 */
import { describe, expect, it } from 'vitest'
import { API_URL } from '@/config/config'
import DOMPurify from 'dompurify'
import { allowedAddress, sanitizeRich } from './rich-text'

const host = new URL(API_URL)
/**
 * Uses only protocol and host, port included, so `path` counts from the server's root.
 */
const own = (path: string) => `${host.protocol}//${host.host}${path}`

describe('addresses in server HTML', () => {
  // The columns are the address, whether it is a picture source, and whether it may stay. Port 1
  // is still refused because hostnames are compared without the port. The attachment pattern is
  // anchored at its end, so `&a=logout` after the id fails.
  it.each([
    ['an action of the content server as a picture', own('/index.php?m=app&c=api_friend&a=friend_add&username=1'), true, false],
    ['the same action by a relative path', '/index.php?m=app&c=api_friend&a=friend_add&username=1', true, false],
    ['an api op', own('/api.php?op=sms_code&mobile=13800000000'), true, false],
    ['the content server on another port', `${host.protocol}//${host.hostname}:1/index.php?a=logout`, true, false],
    ['a link to an action', own('/index.php?m=app&c=api_user&a=logout'), false, false],
    ['a script address', 'javascript:alert(1)', true, false],
    ['a data address', 'data:image/png;base64,AAAA', true, false],
    ['a static picture', own('/static/sample/goods/a.png'), true, true],
    ['the picture folder', own('/statics/images/tarvello/vip.png'), true, true],
    ['an uploaded picture', own('/index.php?m=app&c=api_user&a=attachment&id=0a1b2c'), true, true],
    ['an uploaded picture with more in its address', own('/index.php?m=app&c=api_user&a=attachment&id=0a1b&a=logout'), true, false],
    ['a picture of a platform host', 'https://img.alicdn.example/a.jpg', true, true],
    ['a link to an outside page', 'https://www.example.test/page', false, true],
  ])('%s', (_name, address, picture, allowed) => {
    expect(allowedAddress(address, picture)).toBe(allowed)
  })
})

describe('server HTML made safe', () => {
  // The first two rows and the empty one take the shortcut; the others hold a character that sends
  // them through the sanitiser. The markup row uses no tag that `sanitizeRich` additionally
  // forbids, so the default call is a fair comparison.
  it.each([
    ['plain text', '蓝鲸推荐：法式茶歇裙，收腰气质。券后184.9元，值得入手。'],
    ['leading and trailing spaces', '  两行\n文字  '],
    ['an ampersand', 'A & B'],
    ['a closing angle', '满100>减20'],
    ['a no-break space', '券后\u00a0100元'],
    ['a carriage return', '第一行\r\n第二行'],
    ['markup', '<p onclick="x()">好物<script>alert(1)</script></p>'],
    ['empty', ''],
  ])('%s: as the sanitiser gives it', (_what, html) => {
    expect(sanitizeRich(html)).toBe(DOMPurify.sanitize(html))
  })
})
