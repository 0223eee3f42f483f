import { JsonConvert } from '@/generated/json/base/json_convert_content';
import type { JsonObject } from '@/generated/json/base/json_value';

/** The signed-in user's record: the account, its settings and its families. */
export class UserInfoBean {
  user?: UserInfoUser;
  config?: UserInfoConfig;
  families?: UserInfoFamilies[];

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object, keys in table order, absent fields as null. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}

/** The account. */
export class UserInfoUser {
  code?: string;
  username?: string;
  headerIcon?: string;
  last_login_at?: string;

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}

/** The account's settings; the service sends none the app uses. */
export class UserInfoConfig {
  /** Reading changes nothing. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** Always an empty object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}

/** The user's membership in one family, with the family's babies. */
export class UserInfoFamilies {
  family_id?: number;
  identity_id?: number;
  identity_name?: string;
  is_creator?: number;
  join_at?: string;
  family?: UserInfoFamiliesFamily;
  childs?: UserInfoFamiliesChilds[];

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}

/** One family. */
export class UserInfoFamiliesFamily {
  id?: number;
  name?: string;
  createdAt?: string;

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}

/** One baby. */
export class UserInfoFamiliesChilds {
  id?: number;
  family_id?: number;
  headerIcon?: string;
  nick_name?: string;
  gender?: string;
  birthday?: string;

  /** The birthday, or "未知" when there is none. */
  get birthdayStr(): string {
    return this.birthday !== undefined && this.birthday !== '' ? this.birthday : '未知';
  }

  /** Fills this record from a JSON object. */
  fromJson(json: JsonObject): this {
    return JsonConvert._getFromJson(this, json);
  }

  /** This record as a JSON object. */
  toJson(): JsonObject {
    return JsonConvert._getToJson(this);
  }
}
