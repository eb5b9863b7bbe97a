// The one way this app holds observable state: a holder over a Zustand store, created with its
// seed, read and written from anywhere (`get`, `set`, `update`) and watched by components
// (`use`). Values are replaced, never changed in place: a changed record is a new object, so
// every watcher is told.
import { createStore, useStore, type StoreApi } from 'zustand';

export interface Holder<T> {
  /** The store underneath, for code that subscribes outside React. */
  readonly store: StoreApi<T>;
  /** The value the holder was created with. */
  readonly initialData: T;
  get(): T;
  /** Replaces the value; watchers are told when it is not the same value. */
  set(value: T): void;
  /** Replaces the value by a function of the current one. */
  update(change: (current: T) => T): void;
  /** Puts the seed back. */
  reset(): void;
  /** Watches the value (or a part of it) from a component. */
  use(): T;
  use<S>(select: (value: T) => S): S;
  subscribe(listener: (value: T, previous: T) => void): () => void;
}

export function createHolder<T>(initialData: T): Holder<T> {
  const store = createStore<T>()(() => initialData);
  const set = (value: T): void => {
    if (!Object.is(value, store.getState())) store.setState(value, true);
  };
  return {
    store,
    initialData,
    get: () => store.getState(),
    set,
    update: (change) => set(change(store.getState())),
    reset: () => set(initialData),
    use: <S>(select?: (value: T) => S) =>
      useStore(store, select ?? ((value: T) => value as unknown as S)),
    subscribe: (listener) => store.subscribe(listener),
  };
}

/**
 * A holder with its own named operations: subclasses expose what may change and how, over one
 * value that is replaced as a whole on every change.
 */
export abstract class StateNotifier<T> {
  protected readonly holder: Holder<T>;

  protected constructor(initialData: T) {
    this.holder = createHolder(initialData);
  }

  get store(): StoreApi<T> {
    return this.holder.store;
  }

  get state(): T {
    return this.holder.get();
  }

  /** Sets the state; watchers are told. */
  protected set state(value: T) {
    this.holder.set(value);
  }

  use(): T;
  use<S>(select: (value: T) => S): S;
  use<S>(select?: (value: T) => S): T | S {
    return select ? this.holder.use(select) : this.holder.use();
  }
}
