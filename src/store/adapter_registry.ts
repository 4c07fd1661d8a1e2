import type { TypeAdapter } from './type_adapter';

export const MAX_TYPE_ID = 223;

/** The record adapters known to a box store, by type id and by record class. */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  private readonly byClass = new Map<unknown, TypeAdapter<unknown>>();
  private readonly inOrder: TypeAdapter<unknown>[] = [];

  register(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`An adapter's type id must be from 0 to ${MAX_TYPE_ID}, not ${id}`);
    }
    const taken = this.byId.get(id);
    if (taken) {
      throw new Error(`Type id ${id} is already taken by ${taken.constructor.name}`);
    }
    this.byId.set(id, adapter);
    if (!this.byClass.has(adapter.type)) this.byClass.set(adapter.type, adapter);
    this.inOrder.push(adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  forTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter registered for exactly the value's class. */
  forExactClass(value: object): TypeAdapter<unknown> | undefined {
    return this.byClass.get(value.constructor);
  }

  /** The first adapter, in registration order, whose class the value belongs to. */
  forSubclass(value: object): TypeAdapter<unknown> | undefined {
    return this.inOrder.find((adapter) => value instanceof adapter.type);
  }
}
