import type { JsonObject } from '@/generated/json/base/json_value';

/** A timeline item as "v1/index" sends it. */
export function homeIndexJson(overrides: JsonObject = {}): JsonObject {
  return { id: '901', type: 1, link: 'cdn.example/album/901.jpg', created_at: '1700000000', ...overrides };
}
