import { Equatable } from '../bloc/equatable';
import { writeWireJson, type JsonObject } from '../utilities/wire_json';

/** Keys whose values never appear in a message's text form. */
const SECRET_KEYS = new Set(['token', 'password']);

/**
 * A web-service message: compared by value over its fields, converted to a
 * JSON object with its keys in the service's order. Its text form (for
 * diagnostics) hides the access token and the password.
 */
export abstract class WireMessage extends Equatable {
  abstract toJson(): JsonObject;

  /** The body as sent. */
  toWireJson(): string {
    return writeWireJson(this.toJson());
  }

  override toString(): string {
    return `${this.constructor.name}(${JSON.stringify(masked(this.toJson()))})`;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, SECRET_KEYS.has(key) && item !== null ? '***' : masked(item)]));
}
