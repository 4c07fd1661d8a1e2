/*
 * Holds the messages of a registration: the request body that is sent, and the reply with the
 * account it contains. The request only has a writer, while the two reply classes also read
 * themselves from parsed JSON, the outer one handing its "user" object to the inner one. Fields
 * are set once in the constructor.
 */
import { asJsonObject, requiredField, type JsonObject } from '../utilities/wire_json';
import { WireMessage } from './wire_message';

/** Body of a registration. `password` is the salted form. */
export class RegisterModel extends WireMessage {
  readonly lang: string;
  readonly name: string;
  /**
   * Written to the JSON exactly as given. Nothing here does the salting, so the caller must do it
   * before building the message.
   */
  readonly password: string;
  readonly email: string;

  /**
   * Named fields keep the four strings from being swapped by position, which the type checker
   * could not notice.
   */
  constructor(fields: { lang: string; name: string; password: string; email: string }) {
    super();
    this.lang = fields.lang;
    this.name = fields.name;
    this.password = fields.password;
    this.email = fields.email;
  }

  props(): readonly unknown[] {
    return [this.lang, this.name, this.password, this.email];
  }

  toJson(): JsonObject {
    return { lang: this.lang, name: this.name, password: this.password, email: this.email };
  }
}

/** The new account in a registration reply. */
export class UserModel extends WireMessage {
  readonly id: number;
  readonly name: string;
  readonly email: string;

  constructor(fields: { id: number; name: string; email: string }) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
  }

  static fromJson(json: unknown): UserModel {
    const o = asJsonObject(json, 'the user');
    return new UserModel({
      id: requiredField(o, 'id', 'int'),
      name: requiredField(o, 'name', 'text'),
      email: requiredField(o, 'email', 'text'),
    });
  }

  props(): readonly unknown[] {
    return [this.id, this.name, this.email];
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }
}

/** The success reply of a registration; its "status" is the number 200. */
export class RegisterResponseModel extends WireMessage {
  /**
   * Neither the constructor nor fromJson compares this with 200, so an instance alone does not
   * prove success.
   */
  readonly status: number;
  readonly method: string;
  readonly user: UserModel;

  constructor(fields: { status: number; method: string; user: UserModel }) {
    super();
    this.status = fields.status;
    this.method = fields.method;
    this.user = fields.user;
  }

  static fromJson(json: unknown): RegisterResponseModel {
    const o = asJsonObject(json, 'the registration reply');
    return new RegisterResponseModel({
      status: requiredField(o, 'status', 'int'),
      method: requiredField(o, 'method', 'text'),
      user: UserModel.fromJson(requiredField(o, 'user', 'object')),
    });
  }

  props(): readonly unknown[] {
    // The user goes in as an object here, whereas toJson expands it into plain JSON.
    return [this.status, this.method, this.user];
  }

  toJson(): JsonObject {
    return { status: this.status, method: this.method, user: this.user.toJson() };
  }
}
