/*
 * Covers the choice of an upload host: which host the pool gives while others are frozen, and how
 * a region answer becomes the ordered host list that such a pool picks from. The pool tests pass
 * in a clock they move by hand, so no test waits for real time.
 */
import { HostPool } from './host_pool';
import { parseRegionReply, withScheme } from './region';

describe('HostPool', () => {
  const hosts = ['https://a', 'https://b', 'https://c'];

  it('passes over frozen hosts for 20 seconds, then takes them back', () => {
    let now = 1_000_000;
    const pool = new HostPool(() => now);
    expect(pool.pick(hosts)).toBe('https://a');
    pool.freeze('https://a');
    expect(pool.pick(hosts)).toBe('https://b');
    pool.freeze('https://b');
    expect(pool.pick(hosts)).toBe('https://c');
    // Both hosts were frozen at 1,000,000 and thaw at 1,020,000. One millisecond earlier they are
    // still passed over; at the exact moment they are free again, and the first in the list wins.
    now += 19_999;
    expect(pool.pick(hosts)).toBe('https://c');
    now += 1;
    expect(pool.pick(hosts)).toBe('https://a');
  });

  it('falls back to the host that thaws first when every host is frozen', () => {
    let now = 0;
    const pool = new HostPool(() => now);
    pool.freeze('https://b');
    now = 5;
    pool.freeze('https://a');
    pool.freeze('https://c');
    // This host thaws at 20,000 and the other two at 20,005, so it wins although it is not first
    // in the list.
    expect(pool.pick(hosts)).toBe('https://b');
    expect(pool.pick(['https://solo'])).toBe('https://solo');
  });

  it('has no host to give from an empty list', () => {
    expect(new HostPool(() => 0).pick([])).toBeUndefined();
  });
});

describe('parseRegionReply', () => {
  it('orders acceleration domains, then domains, then old ones, without repeats', () => {
    // One acceleration domain appears twice, bare and with its scheme, and must come out once. The
    // empty name, the `io` section and the second region must leave no trace in the result.
    const reply = {
      hosts: [
        {
          region: 'z0',
          ttl: 600,
          up: {
            domains: ['up.example', 'https://acc.example'],
            old: ['old.example', ''],
            acc_domains: ['acc.example'],
          },
          io: { domains: ['io.example'] },
        },
        { region: 'z1', ttl: 1, up: { domains: ['other-region.example'] } },
      ],
    };
    expect(parseRegionReply(reply, 'https:')).toEqual({
      upHosts: ['https://acc.example', 'https://up.example', 'https://old.example'],
      ttl: 600,
    });
  });

  // An answer without hosts is valid and gives an empty list; a missing or negative ttl becomes
  // 86400.
  it.each([
    ['no hosts', { hosts: [] }, { upHosts: [], ttl: 86400 }],
    ['no up section and no ttl', { hosts: [{ region: 'z0' }] }, { upHosts: [], ttl: 86400 }],
    [
      'a negative ttl',
      { hosts: [{ ttl: -1, up: { domains: ['127.0.0.1:8787'] } }] },
      { upHosts: ['http://127.0.0.1:8787'], ttl: 86400 },
    ],
  ])('reads an answer with %s', (_case, reply, expected) => {
    expect(parseRegionReply(reply, 'http:')).toEqual(expected);
  });

  // An answer of the wrong shape must throw, so that it is not mistaken for a region without
  // hosts.
  it.each([
    ['null', null],
    ['no hosts list', { region: 'z0' }],
    ['a host that is a text', { hosts: ['z0'] }],
  ])('rejects %s', (_case, reply) => {
    expect(() => parseRegionReply(reply, 'https:')).toThrow();
  });

  // A scheme already there is recognised in any letter case and kept as written, and a trailing
  // slash is dropped.
  it.each([
    ['up.example', 'https:', 'https://up.example'],
    ['127.0.0.1:8787', 'http:', 'http://127.0.0.1:8787'],
    ['HTTP://x.example/', 'https:', 'HTTP://x.example'],
  ])('gives %s the scheme it lacks', (domain, scheme, expected) => {
    expect(withScheme(domain, scheme)).toBe(expected);
  });
});
