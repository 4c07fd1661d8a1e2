/*
 * Holds the bodies exchanged for login, account deletion and password recovery. Requests are built
 * from named fields and turned into JSON by `toJson`; a login reply goes the other way, with
 * `AuthResponseModel.fromJson` checking the outer object and handing its "user" part to
 * `AuthUserModel.fromJson`. Each class lists its fields by hand in the constructor, `props` and
 * `toJson`, so a new field has to be added in all of them, and in `fromJson` where there is one.
 */
import { asJsonObject, requiredField, type JsonObject } from '../utilities/wire_json';
import { WireMessage } from './wire_message';

/** Body of a login and of an account deletion. `password` is the salted form, never the plain password. */
export class AuthModel extends WireMessage {
  readonly lang: string;
  readonly password: string;
  readonly email: string;

  /**
   * All three values are strings, so they are passed by name; swapped positional arguments would
   * still compile.
   */
  constructor(fields: { lang: string; password: string; email: string }) {
    super();
    this.lang = fields.lang;
    this.password = fields.password;
    this.email = fields.email;
  }

  props(): readonly unknown[] {
    return [this.lang, this.password, this.email];
  }

  /**
   * The password goes out exactly as given. No salting happens here, so the caller must have done
   * it before building the model.
   */
  toJson(): JsonObject {
    return { lang: this.lang, password: this.password, email: this.email };
  }
}

/** Body of a password recovery request. */
export class RecoveryModel extends WireMessage {
  readonly lang: string;
  readonly email: string;

  constructor(fields: { lang: string; email: string }) {
    super();
    this.lang = fields.lang;
    this.email = fields.email;
  }

  props(): readonly unknown[] {
    return [this.lang, this.email];
  }

  toJson(): JsonObject {
    return { lang: this.lang, email: this.email };
  }
}

/** The "user" part of a login reply. */
export class AuthUserModel extends WireMessage {
  /** 0 while the account's e-mail is not confirmed. */
  readonly active: number;
  readonly token: string;
  readonly name: string;
  /**
   * Kept as the text received; it is neither parsed nor checked as a date here.
   */
  readonly tokenExpiration: string;
  readonly email: string;

  constructor(fields: { active: number; token: string; name: string; tokenExpiration: string; email: string }) {
    super();
    this.active = fields.active;
    this.token = fields.token;
    this.name = fields.name;
    this.tokenExpiration = fields.tokenExpiration;
    this.email = fields.email;
  }

  /**
   * Any number other than 0 counts as active, so 1 and 2 both give true.
   */
  get isActive(): boolean {
    return this.active !== 0;
  }

  /**
   * The wire key is `token_expiration` while the property is `tokenExpiration`; this method and
   * `toJson` must keep the same mapping, or a written user could not be read back.
   */
  static fromJson(json: unknown): AuthUserModel {
    const o = asJsonObject(json, 'the user');
    return new AuthUserModel({
      active: requiredField(o, 'active', 'int'),
      token: requiredField(o, 'token', 'text'),
      name: requiredField(o, 'name', 'text'),
      tokenExpiration: requiredField(o, 'token_expiration', 'text'),
      email: requiredField(o, 'email', 'text'),
    });
  }

  props(): readonly unknown[] {
    return [this.active, this.token, this.name, this.tokenExpiration, this.email];
  }

  toJson(): JsonObject {
    return { active: this.active, token: this.token, name: this.name, token_expiration: this.tokenExpiration, email: this.email };
  }
}

/** The success reply of a login; its "status" is the text "200". */
export class AuthResponseModel extends WireMessage {
  /**
   * Text and not a number, so a strict comparison with the number 200 is false.
   */
  readonly status: string;
  readonly method: string;
  readonly user: AuthUserModel;

  constructor(fields: { status: string; method: string; user: AuthUserModel }) {
    super();
    this.status = fields.status;
    this.method = fields.method;
    this.user = fields.user;
  }

  /**
   * The user is read as a plain object first and then checked field by field, so a reply with a
   * bad user yields no model at all.
   */
  static fromJson(json: unknown): AuthResponseModel {
    const o = asJsonObject(json, 'the login reply');
    return new AuthResponseModel({
      status: requiredField(o, 'status', 'text'),
      method: requiredField(o, 'method', 'text'),
      user: AuthUserModel.fromJson(requiredField(o, 'user', 'object')),
    });
  }

  props(): readonly unknown[] {
    return [this.status, this.method, this.user];
  }

  /**
   * The user must go through its own `toJson`; placing the model here directly would skip the
   * `token_expiration` key name.
   */
  toJson(): JsonObject {
    return { status: this.status, method: this.method, user: this.user.toJson() };
  }
}
