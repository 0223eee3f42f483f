/*
 * Covers a timeline record from the service's JSON to what the screens use: media kind, picture
 * and video addresses, service day, tag and cached form. Each record is built by reading factory
 * JSON through `fromJson`, so the field conversion is exercised along with the methods.
 */
import { JsonConvert } from '@/generated/json/base/json_convert_content';
import { homeIndexJson } from '@/test/factories/home_index';

import { HomeIndexBean, ResourceType } from './home_index_bean';

function item(overrides: Parameters<typeof homeIndexJson>[0] = {}): HomeIndexBean {
  return new HomeIndexBean().fromJson(homeIndexJson(overrides));
}

describe('HomeIndexBean', () => {
  // Only 2 means video; 0 and 3 show that other numbers fall back to image.
  it.each([
    [1, ResourceType.image],
    [3, ResourceType.image],
    [0, ResourceType.image],
    [2, ResourceType.video],
  ])('type %i is %s', (type, kind) => {
    const bean = item({ type });
    expect(bean.getType()).toBe(kind);
    expect([bean.isImage(), bean.isVideo()]).toEqual([
      kind === ResourceType.image,
      kind === ResourceType.video,
    ]);
  });

  it('keeps the text forms of the media kinds', () => {
    expect([ResourceType.image, ResourceType.video]).toEqual(['ResourceType.image', 'ResourceType.video']);
  });

  // The link's own "?x=1" stays, and the picture commands follow it behind a second "?". The video
  // address is the bare link over https.
  it('builds the picture addresses from the link unchanged', () => {
    const picture = item({ link: 'cdn.example/a b/照片.jpg?x=1' });
    expect(picture.getImageUrl()).toBe(
      'https://cdn.example/a b/照片.jpg?x=1?imageMogr2/auto-orient/thumbnail/600000@/format/webp/blur/1x0/quality/20',
    );
    expect(picture.getOriginalImageUrl()).toBe(
      'https://cdn.example/a b/照片.jpg?x=1?imageMogr2/auto-orient/format/webp/blur/1x0/quality/75',
    );
    expect(picture.getVideoUrl()).toBe('https://cdn.example/a b/照片.jpg?x=1');
  });

  // Both picture getters must agree for a video, yet each decides by its own test: one calls
  // `isVideo`, the other compares `type` with 2.
  it('gives a video one frame address for the grid and the viewer', () => {
    const video = item({ type: 2, link: 'cdn.example/v.mp4' });
    expect(video.getImageUrl()).toBe('https://cdn.example/v.mp4?vframe/jpg/offset/1');
    expect(video.getOriginalImageUrl()).toBe(video.getImageUrl());
    expect(video.getVideoUrl()).toBe('https://cdn.example/v.mp4');
  });

  // 1683388800 is 2023-05-06 16:00 UTC, which is midnight of 2023-05-07 in Shanghai at UTC+8. One
  // second less still belongs to the 6th.
  it.each([
    ['the Shanghai midnight the service files a day under', '1683388800', '2023-05-07'],
    ['one second before it', '1683388799', '2023-05-06'],
  ])('shows the service day of %s', (_name, createdAt, day) => {
    expect(item({ created_at: createdAt }).showTime()).toBe(day);
  });

  // "1e9" is a number to JavaScript's `Number`, but it is not plain decimal digits and must give
  // no date. The last value is all digits but lies beyond what a `Date` can hold.
  it.each(['1.5', 'abc', '', '1e9', '99999999999999999'])(
    'shows no date for the createdAt %j',
    (createdAt) => {
      expect(item({ created_at: createdAt }).showTime()).toBe('');
    },
  );

  it('draws an independent tag for each new record and keeps a stored one', () => {
    const tags = new Set(Array.from({ length: 20 }, () => item().tag));
    expect([...tags].every((tag) => /^\d{6}$/.test(tag))).toBe(true);
    // Asking for 20 different tags would fail now and then, since two of 20 draws from a million
    // match about once in 5,000 runs. More than one distinct tag is enough to show that the value
    // is not shared.
    expect(tags.size).toBeGreaterThan(1);
    expect(item({ tag: '004211' }).tag).toBe('004211');
  });

  it('reads pixels 0 until the tile records it, and round-trips the cache form', () => {
    const fresh = item();
    expect(fresh.pixels).toBe(0);
    fresh.index = 4;
    fresh.pixels = 812.5;
    const cached = fresh.toJson();
    // `toEqual` ignores member order, so the order of the cached keys needs this separate check.
    expect(Object.keys(cached)).toEqual(['index', 'id', 'type', 'link', 'pixels', 'created_at', 'tag']);
    // The round trip also proves that the stored tag replaces the random one a new record starts
    // with.
    expect(JsonConvert.fromJsonAsT(cached, HomeIndexBean)?.toJson()).toEqual(cached);
    expect(item().toJson().index).toBeNull();
  });
});
