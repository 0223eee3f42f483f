import { mediaUrl } from './media_url';

describe('mediaUrl', () => {
  it.each([
    [
      'a public host',
      'cdn.example.com/files/album/1/pic/a.jpg',
      'https://cdn.example.com/files/album/1/pic/a.jpg',
    ],
    [
      'a public host with a port',
      'cdn.example.com:8443/files/a.jpg',
      'https://cdn.example.com:8443/files/a.jpg',
    ],
    ['a public address', '8.8.8.8/files/a.jpg', 'https://8.8.8.8/files/a.jpg'],
    ['an address just outside 172.16/12', '172.32.0.1/files/a.jpg', 'https://172.32.0.1/files/a.jpg'],
    ['an address just outside 192.168/16', '192.169.0.1/files/a.jpg', 'https://192.169.0.1/files/a.jpg'],
    [
      'a name that only starts like localhost',
      'localhost.example.com/a.jpg',
      'https://localhost.example.com/a.jpg',
    ],
    ['loopback', '127.0.0.1:8787/files/a.jpg', 'http://127.0.0.1:8787/files/a.jpg'],
    ['localhost', 'localhost:8787/files/a.jpg', 'http://localhost:8787/files/a.jpg'],
    ['IPv6 loopback', '[::1]:8787/files/a.jpg', 'http://[::1]:8787/files/a.jpg'],
    ['the Android emulator host', '10.0.2.2:8787/files/a.jpg', 'http://10.0.2.2:8787/files/a.jpg'],
    ['a home LAN', '192.168.1.20:8787/files/a.jpg', 'http://192.168.1.20:8787/files/a.jpg'],
    ['a 172.16/12 LAN', '172.31.255.1/files/a.jpg', 'http://172.31.255.1/files/a.jpg'],
    ['an IPv6 unique-local address', '[fd12::1]:8787/a.jpg', 'http://[fd12::1]:8787/a.jpg'],
    ['a link no URL parser reads', 'exa mple.com/a.jpg', 'https://exa mple.com/a.jpg'],
    ['an empty link', '', 'https://'],
  ])('loads %s from %j as %j', (_name, link, address) => {
    expect(mediaUrl(link)).toBe(address);
  });

  // The query is appended as plain text, so a link that already holds "?x=1" ends up with a second
  // "?", and spaces and Chinese characters stay unescaped.
  it.each([
    [
      'cdn.example.com/a b/照片.jpg?x=1',
      '?imageMogr2/quality/75',
      'https://cdn.example.com/a b/照片.jpg?x=1?imageMogr2/quality/75',
    ],
    ['192.168.1.20:8787/v.mp4', '?vframe/jpg/offset/1', 'http://192.168.1.20:8787/v.mp4?vframe/jpg/offset/1'],
  ])('puts the query after %j unchanged', (link, query, address) => {
    expect(mediaUrl(link, query)).toBe(address);
  });
});
