/*
 * Runs `serviceEndpoint` over base addresses it must accept and ones it must refuse. Accepted
 * bases are joined with "/api/" and the path; refused ones throw before any address is built.
 */
import { serviceEndpoint } from './service_url';

describe('serviceEndpoint', () => {
  // The second row ends in a slash, which must not double in front of "/api/".
  it.each([
    ['https://album.example.com', 'https://album.example.com/api/v1/login'],
    ['https://album.example.com/', 'https://album.example.com/api/v1/login'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/v1/login'],
    ['http://localhost:8081', 'http://localhost:8081/api/v1/login'],
    ['http://[::1]:8787', 'http://[::1]:8787/api/v1/login'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787/api/v1/login'],
    ['http://172.16.0.9', 'http://172.16.0.9/api/v1/login'],
    ['http://172.31.255.1', 'http://172.31.255.1/api/v1/login'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787/api/v1/login'],
    ['http://[fd12::1]:8787', 'http://[fd12::1]:8787/api/v1/login'],
  ])('allows %s', (base, endpoint) => {
    expect(serviceEndpoint(base, 'v1/login')).toBe(endpoint);
  });

  // The messages separate two failures: "无效" for a base that does not parse or has another scheme,
  // "不安全" for plain http to a public host. The ftp row names a LAN host and still gets "无效",
  // because the scheme is tested before the host.
  it.each([
    ['http://album.example.com', /^服务地址不安全:album\.example\.com /],
    ['http://172.32.0.1', /^服务地址不安全/],
    ['http://8.8.8.8', /^服务地址不安全/],
    ['http://192.169.0.1', /^服务地址不安全/],
    ['ftp://192.168.1.20', /^服务地址无效/],
    ['', /^服务地址无效/],
    ['album.example.com', /^服务地址无效/],
  ])('refuses %j', (base, message) => {
    expect(() => serviceEndpoint(base, 'v1/login')).toThrow(message);
  });
});
