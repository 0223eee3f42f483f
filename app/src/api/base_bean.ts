import { JsonConvert } from '@/generated/json/base/json_convert_content';
import type { JsonType } from '@/generated/json/base/json_convert_content';
import type { JsonObject, JsonValue } from '@/generated/json/base/json_value';

type Writable = { toJson(): JsonObject };

function isWritable(value: unknown): value is Writable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<Writable>).toJson === 'function'
  );
}

function writeData(data: unknown): JsonValue {
  if (Array.isArray(data)) return data.map(writeData);
  return isWritable(data) ? data.toJson() : (data as JsonValue);
}

/** The reply envelope: `code` 0 is success, 401 an expired session, anything else a failure. */
export class BaseBean<T> {
  code = 0;
  msg = '';
  /** The converted payload; undefined when the reply carried none. */
  data?: T;

  /**
   * Fills an envelope from a decoded JSON object, converting "data" into `type`.
   * Throws when "data" does not convert, "code" is not an integer or "msg" is not a text.
   */
  static fromJson<T>(map: JsonObject, type: JsonType<T>): BaseBean<T> {
    const bean = new BaseBean<T>();
    const data = map.data;
    if (data !== undefined && data !== null && data !== 'null') {
      bean.data = JsonConvert.fromJsonAsT(data, type) ?? undefined;
    }
    const code = map.code;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new Error('服务器回复格式错误:"code" 不是整数');
    bean.code = code;
    const msg = map.msg;
    if (typeof msg !== 'string') throw new Error('服务器回复格式错误:"msg" 不是文本');
    bean.msg = msg;
    return bean;
  }

  /** The envelope as JSON: "data" (when set), "code" and "msg". */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== undefined && this.data !== null) json.data = writeData(this.data);
    json.code = this.code;
    json.msg = this.msg;
    return json;
  }
}
