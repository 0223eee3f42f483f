import type { JsonObject } from '@/generated/json/base/json_value';

function filled(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** One baby as sent to "v1/child/add", "v1/child/edit" and inside "v1/family/init". */
export class FamilyItemBean {
  header_icon?: string;
  nick_name?: string;
  birthday?: string;
  gender?: string;

  constructor(
    fields: Partial<Pick<FamilyItemBean, 'header_icon' | 'nick_name' | 'birthday' | 'gender'>> = {},
  ) {
    this.header_icon = fields.header_icon;
    this.nick_name = fields.nick_name;
    this.birthday = fields.birthday;
    this.gender = fields.gender;
  }

  /** The request object: "nick_name" always, the other members only when filled in. */
  toMap(): JsonObject {
    const map: JsonObject = {};
    if (filled(this.header_icon)) map.header_icon = this.header_icon;
    map.nick_name = this.nick_name ?? null;
    if (filled(this.birthday)) map.birthday = this.birthday;
    if (filled(this.gender)) map.gender = this.gender;
    return map;
  }

  /** The same object as `toMap`. */
  toJson(): JsonObject {
    return this.toMap();
  }
}

/** A new family with its first babies, as sent to "v1/family/init". */
export class FamilyInitBean {
  family_name: string;
  identity_id?: string;
  childs?: FamilyItemBean[];

  constructor(fields: { family_name?: string; identity_id?: string; childs?: FamilyItemBean[] } = {}) {
    this.family_name = fields.family_name ?? '';
    this.identity_id = fields.identity_id;
    this.childs = fields.childs;
  }

  /** The request object: "family_name" and "identity_id" when filled in, "childs" always. */
  toMap(): JsonObject {
    const map: JsonObject = {};
    if (filled(this.family_name)) map.family_name = this.family_name;
    if (filled(this.identity_id)) map.identity_id = this.identity_id;
    map.childs = this.childs?.map((child) => child.toMap()) ?? null;
    return map;
  }

  /** The same object as `toMap`. */
  toJson(): JsonObject {
    return this.toMap();
  }
}
