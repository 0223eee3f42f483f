/*
 * Builds sample JSON for a user record, nested from user to family to baby, with overrides spread
 * last so that they win.
 */
import type { JsonObject } from '@/generated/json/base/json_value';

/** A baby as the service sends it. */
export function childJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 31,
    family_id: 17,
    header_icon: 'cdn.example/avatars/31.jpg',
    nick_name: '小米粒',
    gender: '1',
    birthday: '2023-05-07',
    ...overrides,
  };
}

/** A family membership as the service sends it. */
export function familyJson(overrides: JsonObject = {}): JsonObject {
  // Overrides are shallow: `familyJson({ family_id: 18 })` still holds a `family` with id 17 and a
  // baby whose `family_id` is 17, so change those too when they must agree.
  return {
    family_id: 17,
    identity_id: 1,
    identity_name: '爸爸',
    is_creator: 1,
    join_at: '2023-05-01 10:00:00',
    family: { id: 17, name: '小米粒的家', created_at: '2023-05-01 10:00:00' },
    childs: [childJson()],
    ...overrides,
  };
}

/** A "v1/user" reply's data. */
export function userInfoJson(overrides: JsonObject = {}): JsonObject {
  return {
    user: {
      code: 'u-1',
      username: '13800000000',
      header_icon: 'cdn.example/u/1.jpg',
      last_login_at: '2024-01-02',
    },
    config: {},
    families: [familyJson()],
    ...overrides,
  };
}
