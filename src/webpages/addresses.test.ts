/*
 * Checks the address functions against literal results: originOf, which tells http(s) addresses
 * from everything else, and the three builders, of which evaluateAddress asks originOf before it
 * adds a token.
 */
import { originOf } from '../platform/webView';
import { evaluateAddress, insuranceAddress, shopAddress } from './addresses';

test.each([
  ['http://127.0.0.1:8080/Insurance/#/x', 'http://127.0.0.1:8080'],
  ['HTTPS://Sites.Example.com:443/a?b', 'https://sites.example.com'],
  ['http://sites.example.com:80', 'http://sites.example.com'],
  ['http://sites.example.com:8080?x', 'http://sites.example.com:8080'],
  ['https://user:pw@sites.example.com/p', 'https://sites.example.com'],
  ['http://[::1]:3000/', 'http://[::1]:3000'],
  ['https://sites.example.com.evil.test/', 'https://sites.example.com.evil.test'],
  ['javascript:alert(1)//http://a', null],
  ['file:///data/page.html', null],
  ['/evaluation?id=1', null],
  ['http://host:port/', null],
  ['http:///nohost', null],
])('originOf(%s)', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});

test('the site addresses carry the token unchanged, whether or not the base ends in "/"', () => {
  expect(insuranceAddress('http://a.test/', 'T0k')).toBe(
    'http://a.test/Insurance/#/insurance?token=T0k',
  );
  expect(insuranceAddress('http://a.test', 'T0k')).toBe(
    'http://a.test/Insurance/#/insurance?token=T0k',
  );
  expect(shopAddress('https://s.test//', 'T0k')).toBe(
    'https://s.test/mobile/index.php?m=&token=T0k',
  );
});

// The parameters go in front of "#top", because a browser does not send the fragment to the
// server. A bare trailing "?" already counts as a query, hence "?&toid".
test.each([
  ['https://s.test/evaluation?id=7', 'https://s.test/evaluation?id=7&toid=T0k&terminalType=6'],
  ['https://s.test/evaluation?', 'https://s.test/evaluation?&toid=T0k&terminalType=6'],
  ['https://s.test/evaluation', 'https://s.test/evaluation?toid=T0k&terminalType=6'],
  ['https://s.test/e?id=7#top', 'https://s.test/e?id=7&toid=T0k&terminalType=6#top'],
  ['javascript:alert(document.cookie)//?', null],
  ['evaluation?id=7', null],
])('evaluateAddress(%s)', (url, address) => {
  expect(evaluateAddress(url, 'T0k')).toBe(address);
});
